import type { AuthUser } from '../platform/auth/types';
import type { ChatMessage } from './ChatMessage';

/** A message in the signed-in user's name. */
export function messageFromUser(user: AuthUser, text: string): ChatMessage {
  return {
    message: text,
    userId: user.uid,
    userName: user.displayName ?? '',
    photoUrl: user.photoURL ?? null,
  };
}
