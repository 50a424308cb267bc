/** Topic push messaging: the app only subscribes and registers a handler that does nothing. */

export type RemoteMessage = {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
};

/** The user's answer on showing notifications; `not-needed` where the platform shows them without asking. */
export type NotificationPermission = 'granted' | 'denied' | 'not-needed';

export interface Messaging {
  /** Must be a plain function that needs no app state: it may run without the app's UI. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  subscribeToTopic(topic: string): Promise<void>;
  /** Asks the user, where the platform requires it, to let topic messages be shown. */
  requestNotificationPermission(): Promise<NotificationPermission>;
}

/** Raised where a platform cannot do what was asked from the client, so the caller can log it. */
export class MessagingUnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessagingUnsupportedError';
  }
}
