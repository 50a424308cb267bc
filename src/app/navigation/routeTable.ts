import { chatRoute } from '../../chat/ChatScreen';
import { loginRoute } from '../../chat/LoginScreen';
import { holidaysRoute } from '../../history/HolidaysScreen';
import { threeDHistoryRoute } from '../../history/ThreeDHistoryScreen';
import { twoDHistoryRoute } from '../../history/TwoDHistoryScreen';
import { homeRoute } from '../../live/HomeScreen';
import { thaiLotteryRoute } from '../../thai_lottery/ThaiLotteryScreen';
import { dailyTipRoute } from '../../tips/DailyTipScreen';
import { tipsMenuRoute } from '../../tips/TipsMenuScreen';
import { vipCardRoute } from '../../tips/VipCardScreen';
import { weeklyTipRoute } from '../../tips/WeeklyTipScreen';
import { privacyPolicyRoute } from '../../upkeep/PrivacyPolicyScreen';
import { RouteNames, type RouteName } from './routing/routeNames';
import type { RouteModule } from './screenTypes';
import { startupRoute } from '../startup/StartupScreen';

/** Every route of the app, in table order. Phones carry the whole bundle, so every screen is at hand. */
export const routeTable: readonly (readonly [RouteName, RouteModule])[] = [
  [RouteNames.startup, startupRoute],
  [RouteNames.home, homeRoute],
  [RouteNames.chat, chatRoute],
  [RouteNames.tips, tipsMenuRoute],
  [RouteNames.vipTip, vipCardRoute],
  [RouteNames.dailyTip, dailyTipRoute],
  [RouteNames.weeklyTip, weeklyTipRoute],
  [RouteNames.login, loginRoute],
  [RouteNames.twods, twoDHistoryRoute],
  [RouteNames.thaiLottery, thaiLotteryRoute],
  [RouteNames.threeds, threeDHistoryRoute],
  [RouteNames.holidays, holidaysRoute],
  [RouteNames.privacyPolicy, privacyPolicyRoute],
];

/** Nothing to fetch ahead on phones. */
export function prefetchRoutes(): void {}

/** Phones have every screen at hand from the start. */
export function loadLinkedRoute(): void {}

/** Nothing is fetched for a link on phones. */
export function linkedRouteLoading(): boolean {
  return false;
}
