import type { AuthUser } from '../platform/auth/types';
import type { ChatMessage } from './ChatMessage';
import { messageFromUser } from './messageFromUser';
import { storedFormOf } from '../myanmar/myanmarDisplay';

export type ChatSendChoice =
  /** Signed out: the login screen opens with the text, even an empty one; the field keeps it. */
  | { kind: 'openLogin'; pendingMessage: string }
  | { kind: 'send'; message: ChatMessage }
  | { kind: 'nothing' };

/** What the send button does with the typed text. Spaces count as text: they are sent as typed. */
export function chatSendChoice(typed: string, user: AuthUser | null, unicodeDevice: boolean): ChatSendChoice {
  const text = storedFormOf(typed, unicodeDevice);
  if (!user) return { kind: 'openLogin', pendingMessage: text };
  if (text.length > 0) return { kind: 'send', message: messageFromUser(user, text) };
  return { kind: 'nothing' };
}
