import { RouteNames, type RouteName } from './routeNames';

// Imports nothing but the route names: the app config reads it in Node, to declare the phone's
// links with the same paths the web build answers.

/**
 * The routes a browser can show in its address bar, each under its own name. The start-up screen,
 * "/login" (it needs the sign-in controller the chat registers) and dialogs have no address.
 */
export const ADDRESSED_ROUTES = [
  RouteNames.home,
  RouteNames.twods,
  RouteNames.threeds,
  RouteNames.holidays,
  RouteNames.thaiLottery,
  RouteNames.tips,
  RouteNames.dailyTip,
  RouteNames.weeklyTip,
  RouteNames.vipTip,
  RouteNames.chat,
  RouteNames.privacyPolicy,
] as const satisfies readonly RouteName[];

export type AddressedRoute = (typeof ADDRESSED_ROUTES)[number];

/** Opened addresses of routes without one, and the screen they stand for. */
export const STANDS_FOR: Readonly<Partial<Record<string, AddressedRoute>>> = { [RouteNames.login]: RouteNames.chat };

/** Every path an opened link may name: the addressed routes' and those that stand for one. */
export const LINKED_PATHS: readonly string[] = [...ADDRESSED_ROUTES, ...Object.keys(STANDS_FOR)];
