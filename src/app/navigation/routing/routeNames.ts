/** Every route of the app, by the name it is pushed under. */
export const RouteNames = {
  startup: '/',
  home: '/home',
  chat: '/chat',
  tips: '/tips',
  vipTip: '/vip-tip',
  dailyTip: '/daily-tip',
  weeklyTip: '/weekly-tip',
  login: '/login',
  twods: '/twods',
  thaiLottery: '/thai-lottery',
  threeds: '/threeds',
  holidays: '/holidays',
  privacyPolicy: '/privacy-policy',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

export const DIALOG_PREFIX = 'DIALOG ';
