import type { AuthUser } from '../platform/auth/types';
import type { ChatMessage } from './ChatMessage';
import { messageFromUser } from './messageFromUser';
import { storedFormOf } from '../myanmar/myanmarDisplay';

export type ChatSendChoice =
  /** Signed out: the login screen opens with the text, even an empty one; the field keeps it. */
  | { kind: 'openLogin'; pendingMessage: string }
  | { kind: 'send'; message: ChatMessage }
  | { kind: 'nothing' };

/**
 * Characters that show nothing: white space, and the zero-width joiners and spaces that Myanmar
 * and Thai keyboards insert.
 */
const INVISIBLE = /^[\s\u200B-\u200D\u2060\uFEFF]*$/;

/**
 * What the send button (or Enter) does with the typed text. A text that shows nothing counts as
 * empty: it would post a bubble with nothing in it. Any other text is sent as typed, untrimmed.
 */
export function chatSendChoice(typed: string, user: AuthUser | null, unicodeDevice: boolean): ChatSendChoice {
  const text = storedFormOf(typed, unicodeDevice);
  const shown = INVISIBLE.test(text) ? '' : text;
  if (!user) return { kind: 'openLogin', pendingMessage: shown };
  if (shown.length > 0) return { kind: 'send', message: messageFromUser(user, shown) };
  return { kind: 'nothing' };
}
