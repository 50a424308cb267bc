import type { DocumentData } from '../platform/documents/types';

/** One chat message as the app holds it. The send time lives only in the stored document. */
export type ChatMessage = {
  /** Always Unicode, whatever the device renders. */
  readonly message: string;
  /** The sender's authentication uid. */
  readonly userId: string;
  /** Empty when the sender's account has no display name. */
  readonly userName: string;
  readonly photoUrl: string | null;
};

/**
 * A message of the room with the id of the document it was read from. The id names the message
 * for as long as it is on screen, wherever newer messages push it in the list.
 */
export type StoredMessage = {
  readonly id: string;
  readonly message: ChatMessage;
};

/**
 * Reads a stored message, or null when one of its required texts is missing or not text; such a
 * document is left out rather than failing everyone's whole list.
 */
export function chatMessageFromDocument(data: DocumentData): ChatMessage | null {
  const { message, userId, userName, photoUrl } = data;
  if (typeof message !== 'string' || typeof userId !== 'string' || typeof userName !== 'string') return null;
  return { message, userId, userName, photoUrl: typeof photoUrl === 'string' ? photoUrl : null };
}

/** The stored fields of a new message; "createdAt" is added by the store as the server's time. */
export function chatMessageDocument(message: ChatMessage): DocumentData {
  return {
    userId: message.userId,
    userName: message.userName,
    photoUrl: message.photoUrl,
    message: message.message,
  };
}
