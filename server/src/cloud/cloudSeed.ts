import type { CloudAccounts } from './accounts/accounts';
import type { CloudDocumentService } from './documents/documentService';

/**
 * What a fresh database starts with, so the tips and the chat have something to show: a daily tip
 * in Myanmar (Unicode), the weekly picture this server draws, and a short conversation between two
 * demo accounts. No browser made those, so no chooser offers them: nobody can post as them.
 */

export const SEED_DAILY_TIP =
  'ယနေ့ ၂D အတွက် ထိပ်ဂဏန်း ၃ နှင့် ၇ ကို စောင့်ကြည့်ပါ။\nအပူးဂဏန်း ၃၃၊ ၇၇။\nပတ်သီး ၃၇၊ ၇၃၊ ၀၃၊ ၇၀။\nကံကောင်းပါစေ။';

export const WEEKLY_TIP_PATH = '/static/weekly-tip.png';

const DEMO_USERS = [
  { displayName: 'Ko Zaw Min', provider: 'google' },
  { displayName: 'Ma Hnin Wai', provider: 'facebook' },
] as const;

const DEMO_CHAT: readonly { from: 0 | 1; message: string }[] = [
  { from: 0, message: 'မင်္ဂလာပါ ခင်ဗျာ။ ဒီနေ့ ညနေ ၄:၃၀ အတွက် ဘာဂဏန်း ကြည့်ထားလဲ။' },
  { from: 1, message: 'မင်္ဂလာပါရှင်။ ၁၂:၀၁ မှာ ၄၇ ထွက်တယ်နော်။' },
  { from: 0, message: 'Thanks! I am watching 37 and 73 this afternoon.' },
  { from: 1, message: 'SET index is moving fast today 📈' },
  { from: 0, message: 'ပိတ်ရက်တွေကို Holidays မှာ ကြည့်လို့ရတယ်။' },
  { from: 1, message: 'ကံကောင်းပါစေ 🍀' },
];

/** Seeds an empty cloud namespace; returns false (and does nothing) when it holds anything. */
export function seedCloud(options: {
  documents: CloudDocumentService;
  accounts: CloudAccounts;
  isEmpty: boolean;
  publicUrl: string;
  now: number;
}): boolean {
  if (!options.isEmpty) return false;
  const { documents } = options;
  documents.adminPut('tips', 'daily', { tip: SEED_DAILY_TIP });
  documents.adminPut('tips', 'weekly', { url: `${options.publicUrl}${WEEKLY_TIP_PATH}` });
  const users = DEMO_USERS.map((user) => options.accounts.findOrCreate(null, user.provider, user.displayName, null));
  DEMO_CHAT.forEach((line, index) => {
    const user = users[line.from]!;
    documents.adminPut('messages', `demo${String(index + 1).padStart(2, '0')}`, {
      userId: user.uid,
      userName: user.displayName,
      photoUrl: user.photoURL,
      message: line.message,
      // A minute apart, the last one five minutes ago.
      createdAt: new Date(options.now - (DEMO_CHAT.length - index + 4) * 60_000),
    });
  });
  return true;
}
