import { logError } from '../app/services/logger';
import type { DocumentStore, Unsubscribe } from '../platform/documents/types';
import { chatMessageDocument, chatMessageFromDocument, type ChatMessage, type StoredMessage } from './ChatMessage';

export const MESSAGES_COLLECTION = 'messages';
export const CREATED_AT_FIELD = 'createdAt';
/** The newest messages shown; it bounds both the download and the list. */
export const MESSAGE_LIMIT = 50;

/** The public chat room's collection. */
export class ChatRepository {
  constructor(private readonly documents: DocumentStore) {}

  /**
   * The newest messages, newest first, each with its document id, as a new list at every change.
   * A document that is not a
   * readable message is skipped (and logged) so the rest of the room still shows; the query's own
   * errors are logged and end the stream.
   */
  watchMessages(onMessages: (messages: readonly StoredMessage[]) => void): Unsubscribe {
    return this.documents.watchQuery(
      // A plain limit on the descending order: the first 50 are the newest.
      { collection: MESSAGES_COLLECTION, orderByDescending: CREATED_AT_FIELD, limit: MESSAGE_LIMIT },
      {
        next: (snapshot) => {
          const messages: StoredMessage[] = [];
          for (const doc of snapshot.docs) {
            const message = chatMessageFromDocument(doc.data);
            if (message) messages.push({ id: doc.id, message });
            else logError(new Error(`Skipped the malformed chat message "${doc.id}".`));
          }
          onMessages(messages);
        },
        error: (error) => logError(error),
      },
    );
  }

  /** A plain create with a generated id, stamped with the server's time at commit. */
  async addMessage(message: ChatMessage): Promise<void> {
    await this.documents.addDocument(MESSAGES_COLLECTION, chatMessageDocument(message), {
      serverTimestampField: CREATED_AT_FIELD,
    });
  }
}
