import { getPathFromState, getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';

import { screenPartOf } from './routing/addressPart';
import { ADDRESSED_ROUTES, STANDS_FOR, type AddressedRoute } from './routing/addressedRoutes';
import { RouteNames, type RouteName } from './routing/routeNames';

/** The path table handed to the navigation container: each route's path is its name. */
export const linkingConfig = {
  screens: Object.fromEntries(ADDRESSED_ROUTES.map((name) => [name, name.slice(1)])) as Record<AddressedRoute, string>,
};

function isAddressed(name: string): name is AddressedRoute {
  return (ADDRESSED_ROUTES as readonly string[]).includes(name);
}

/**
 * The screen an opened address shows. Only its first part counts, with case, extra slashes, query
 * and fragment ignored, so a shared link with extras still finds its screen; anything that names no
 * addressed screen (a dialog, start-up, a mistyped word) is the home screen.
 */
export function routeForAddress(address: string): RouteName {
  const first = screenPartOf(address);
  if (first === undefined) return RouteNames.home;
  const named = `/${first}`;
  const standIn = STANDS_FOR[named];
  if (standIn) return standIn;
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(named, linkingConfig);
  } catch {
    return RouteNames.home;
  }
  const routes = state?.routes ?? [];
  const found = routes.length === 1 ? routes[0]?.name : undefined;
  return found !== undefined && isAddressed(found) ? found : RouteNames.home;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of a stack: that of its topmost route that has one ("/login" shows its chat's). */
export function addressOfState(state: AnyState | undefined): string {
  const routes = state?.routes ?? [];
  const top = state?.index ?? routes.length - 1;
  for (let index = Math.min(top, routes.length - 1); index >= 0; index--) {
    const name = routes[index]!.name;
    // Route arguments live in the navigator, never in the address.
    if (isAddressed(name)) return getPathFromState({ routes: [{ name }] }, linkingConfig);
  }
  return RouteNames.home;
}

type StackRoute = { key?: string; name: string; params?: object };

/**
 * The stack an address means, given the stack on show: going back to a route already on it keeps
 * that route (its screen, state and argument) and drops what lies above; any other route opens over
 * home, without an argument, as an opened link does. Home (the one on show, if any) is always at the
 * bottom.
 */
export function stackForAddress(address: string, current: readonly StackRoute[]): PartialState<NavigationState> {
  const wanted = routeForAddress(address);
  const own = current.filter((route) => route.name !== RouteNames.startup);
  const base: StackRoute[] = own[0]?.name === RouteNames.home ? [...own] : [{ name: RouteNames.home }, ...own];
  const at = base.map((route) => route.name).lastIndexOf(wanted);
  const routes = at >= 0 ? base.slice(0, at + 1) : [base[0]!, { name: wanted }];
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

/** An https link with its host and what follows it; a link naming a user or another port is no link of ours. */
const HTTPS_LINK = /^https:\/\/([^/?#@:\s]+)(?::443)?([/?#]\S*)?$/i;

/**
 * The screen a link opened on a phone shows: a link to the web build's host opens the screen that
 * address opens on the web; any other link (the sign-in return on the app's own scheme, for one)
 * is none of the navigator's business.
 */
export function routeOfLink(url: string, host: string | null): RouteName | null {
  if (!host) return null;
  const match = HTTPS_LINK.exec(url.trim());
  if (!match || match[1]!.toLowerCase() !== host.toLowerCase()) return null;
  return routeForAddress(match[2] ?? '/');
}
