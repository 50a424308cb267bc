import { homeRoute } from '../../live/HomeScreen';
import { logError } from '../services/logger';
import { loadModule } from './lazyRoute';
import { RouteNames, type RouteName } from './routing/routeNames';
import type { LazyScreenModule, RouteModule, ScreenModule } from './screenTypes';
import { startupRoute } from '../startup/StartupScreen';

// The web build: the start-up bundle carries the start-up and home screens; every other screen
// is a bundle of its own (the bundler splits at each import()), fetched ahead once home is up.
const lazy = (load: () => Promise<ScreenModule>): LazyScreenModule => ({ load });

/** Every route of the app, in table order. */
export const routeTable: readonly (readonly [RouteName, RouteModule])[] = [
  [RouteNames.startup, startupRoute],
  [RouteNames.home, homeRoute],
  [RouteNames.chat, lazy(() => import('../../chat/ChatScreen').then((m) => m.chatRoute))],
  [RouteNames.tips, lazy(() => import('../../tips/TipsMenuScreen').then((m) => m.tipsMenuRoute))],
  [RouteNames.vipTip, lazy(() => import('../../tips/VipCardScreen').then((m) => m.vipCardRoute))],
  [RouteNames.dailyTip, lazy(() => import('../../tips/DailyTipScreen').then((m) => m.dailyTipRoute))],
  [RouteNames.weeklyTip, lazy(() => import('../../tips/WeeklyTipScreen').then((m) => m.weeklyTipRoute))],
  [RouteNames.login, lazy(() => import('../../chat/LoginScreen').then((m) => m.loginRoute))],
  [RouteNames.twods, lazy(() => import('../../history/TwoDHistoryScreen').then((m) => m.twoDHistoryRoute))],
  [RouteNames.thaiLottery, lazy(() => import('../../thai_lottery/ThaiLotteryScreen').then((m) => m.thaiLotteryRoute))],
  [RouteNames.threeds, lazy(() => import('../../history/ThreeDHistoryScreen').then((m) => m.threeDHistoryRoute))],
  [RouteNames.holidays, lazy(() => import('../../history/HolidaysScreen').then((m) => m.holidaysRoute))],
  [RouteNames.privacyPolicy, lazy(() => import('../../upkeep/PrivacyPolicyScreen').then((m) => m.privacyPolicyRoute))],
];

/**
 * Fetches every screen's bundle, one after another, once the first live figure is on screen: by
 * the time a user taps, the screen is at hand and opens as if it had been there all along.
 */
export function prefetchRoutes(): void {
  void (async () => {
    for (const [, entry] of routeTable) await loadModule(entry).catch(logError);
  })();
}
