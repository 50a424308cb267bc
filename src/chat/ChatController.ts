import { appStore, type AppStore } from '../app/services/appStore';
import { logError } from '../app/services/logger';
import { Observable } from '../app/services/Observable';
import type { Unsubscribe } from '../platform/documents/types';
import type { ChatMessage, StoredMessage } from './ChatMessage';
import type { ChatRepository } from './ChatRepository';

/**
 * The chat room's state for one visit of the chat screen: the newest messages (newest first, as the
 * query orders them), the text being typed, and the send.
 */
export class ChatController {
  readonly messages: Observable<readonly StoredMessage[]>;
  /** The input field's content; the field reads and writes only this. */
  readonly inputText: Observable<string>;
  private subscription: Unsubscribe | null = null;
  private closed = false;

  constructor(
    private readonly repository: ChatRepository,
    store: AppStore = appStore,
  ) {
    this.messages = new Observable<readonly StoredMessage[]>([], store);
    this.inputText = new Observable('', store);
  }

  /** Started once the screen has been drawn; every list the query delivers replaces the last. */
  startListening(): void {
    if (this.subscription || this.closed) return;
    this.subscription = this.repository.watchMessages((messages) => this.messages.set(messages));
  }

  setInputText(text: string): void {
    this.inputText.set(text);
  }

  /**
   * Posts without waiting and clears the field at once. The message is not added to the list here:
   * it arrives through the query like everyone else's. A failed post is only logged.
   */
  sendMessage(message: ChatMessage): void {
    this.repository.addMessage(message).catch(logError);
    this.inputText.set('');
  }

  close(): void {
    this.closed = true;
    this.subscription?.();
    this.subscription = null;
  }
}
