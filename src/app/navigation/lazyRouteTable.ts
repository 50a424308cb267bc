import { HOLIDAYS_PATH, THAI_LOTTOS_PATH, THREE_D_RESULTS_PATH, TWO_D_DAYS_PATH } from '../../backend/services/resultPaths';
import { RouteNames, type RouteName } from './routing/routeNames';
import type { LazyScreenModule, ScreenModule } from './screenTypes';

// The web build's screens beyond start-up and home, each a bundle of its own (the bundler splits
// at each import()). Imports nothing that draws: the export reads this table in Node, to start a
// linked screen's bundle, first request and text faces from the page's head. `__prefetchImport` is
// the bundler's form for fetching a split bundle without running it (see prefetchImport.d.ts).
const lazy = (load: () => Promise<ScreenModule>, fetchAhead: () => void, ahead: Omit<LazyScreenModule, 'load' | 'fetchAhead'> = {}): LazyScreenModule => ({
  load,
  fetchAhead,
  ...ahead,
});

/** In table order. */
export const lazyRouteTable: readonly (readonly [RouteName, LazyScreenModule])[] = [
  [RouteNames.chat, lazy(() => import('../../chat/ChatScreen').then((m) => m.chatRoute), () => __prefetchImport('../../chat/ChatScreen'), { textScripts: ['myanmar'] })],
  [RouteNames.tips, lazy(() => import('../../tips/TipsMenuScreen').then((m) => m.tipsMenuRoute), () => __prefetchImport('../../tips/TipsMenuScreen'), { textScripts: ['myanmar'] })],
  [RouteNames.vipTip, lazy(() => import('../../tips/VipCardScreen').then((m) => m.vipCardRoute), () => __prefetchImport('../../tips/VipCardScreen'), { textScripts: ['thai'] })],
  [RouteNames.dailyTip, lazy(() => import('../../tips/DailyTipScreen').then((m) => m.dailyTipRoute), () => __prefetchImport('../../tips/DailyTipScreen'), { textScripts: ['myanmar'] })],
  [RouteNames.weeklyTip, lazy(() => import('../../tips/WeeklyTipScreen').then((m) => m.weeklyTipRoute), () => __prefetchImport('../../tips/WeeklyTipScreen'), { textScripts: ['myanmar'] })],
  [RouteNames.login, lazy(() => import('../../chat/LoginScreen').then((m) => m.loginRoute), () => __prefetchImport('../../chat/LoginScreen'))],
  [RouteNames.twods, lazy(() => import('../../history/TwoDHistoryScreen').then((m) => m.twoDHistoryRoute), () => __prefetchImport('../../history/TwoDHistoryScreen'), { firstRequest: TWO_D_DAYS_PATH })],
  [RouteNames.thaiLottery, lazy(() => import('../../thai_lottery/ThaiLotteryScreen').then((m) => m.thaiLotteryRoute), () => __prefetchImport('../../thai_lottery/ThaiLotteryScreen'), { firstRequest: THAI_LOTTOS_PATH })],
  [RouteNames.threeds, lazy(() => import('../../history/ThreeDHistoryScreen').then((m) => m.threeDHistoryRoute), () => __prefetchImport('../../history/ThreeDHistoryScreen'), { firstRequest: THREE_D_RESULTS_PATH })],
  [RouteNames.holidays, lazy(() => import('../../history/HolidaysScreen').then((m) => m.holidaysRoute), () => __prefetchImport('../../history/HolidaysScreen'), { firstRequest: HOLIDAYS_PATH })],
  [RouteNames.privacyPolicy, lazy(() => import('../../upkeep/PrivacyPolicyScreen').then((m) => m.privacyPolicyRoute), () => __prefetchImport('../../upkeep/PrivacyPolicyScreen'))],
];

/** The module a lazy route's `load` imports, as written in its import() (relative to this folder). */
export function importedModuleOf(entry: LazyScreenModule): string {
  // The import's text survives every compiler this runs under: import("…") or require("…").
  const found = /(?:import|require)\(\s*["']([^"']+)["']/.exec(entry.load.toString());
  if (!found) throw new Error(`A lazy route whose load names no module: ${entry.load.toString()}`);
  return found[1]!;
}
