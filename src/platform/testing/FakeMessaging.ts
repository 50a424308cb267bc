import type { Messaging, NotificationPermission, RemoteMessage } from '../messaging/types';

const TOPIC_PATTERN = /^[a-zA-Z0-9-_.~%]{1,900}$/;

/** Records what the app asks of messaging; subscriptions can be made to fail. */
export class FakeMessaging implements Messaging {
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  readonly subscribedTopics: string[] = [];
  handlerRegistrations = 0;
  subscribeCalls = 0;
  permissionRequests = 0;
  /** The user's answer to the next permission requests. */
  permissionAnswer: NotificationPermission | Error = 'granted';
  private subscribeError: Error | null = null;
  private pending: (() => void) | null = null;
  private holdSubscriptions = false;

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.handlerRegistrations += 1;
    this.backgroundHandler = handler;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.subscribeCalls += 1;
    if (this.holdSubscriptions) await new Promise<void>((resolve) => (this.pending = resolve));
    if (this.subscribeError) throw this.subscribeError;
    // The messaging services refuse a malformed topic name, as the bundled server does.
    if (!TOPIC_PATTERN.test(topic)) throw new Error(`"${topic}" is not a valid topic name.`);
    if (!this.subscribedTopics.includes(topic)) this.subscribedTopics.push(topic);
  }

  async requestNotificationPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    if (this.permissionAnswer instanceof Error) throw this.permissionAnswer;
    return this.permissionAnswer;
  }

  /** Subscriptions fail with this error (null: they succeed again). */
  failSubscriptions(error: Error | null): void {
    this.subscribeError = error;
  }

  /** Subscriptions stay pending until `releaseSubscriptions`, as when the device is offline. */
  holdSubscriptionsUntilReleased(): void {
    this.holdSubscriptions = true;
  }

  releaseSubscriptions(): void {
    this.holdSubscriptions = false;
    this.pending?.();
    this.pending = null;
  }
}
