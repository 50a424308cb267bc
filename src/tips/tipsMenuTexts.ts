/** The tips menu's texts as stored: Unicode. The entry texts also title the screens they open. */
export const TIPS_MENU_TEXTS = {
  title: '2D လက်ဆောင်',
  vip: 'VIP Random Card',
  daily: '2D တွက်ဂွင်',
  weekly: '2D တစ်ပတ်စာ',
} as const;
