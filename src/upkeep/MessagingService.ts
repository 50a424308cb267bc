import { logError } from '../app/services/logger';
import type { Messaging, RemoteMessage } from '../platform/messaging/types';

const TOPIC_PATTERN = /^[a-zA-Z0-9-_.~%]{1,900}$/;

/** A message that arrives while the app is not in front is the platform's to show. */
export async function handleBackgroundMessage(_message: RemoteMessage): Promise<void> {}

/** Subscribes every installation to the one topic that reaches all users. */
export class MessagingService {
  private initialised = false;
  private permissionAsked = false;

  /**
   * `sendWhen` decides when the subscription goes out: at once, unless start-up hands it the moment
   * the first screen has what it draws, so that the request does not share a slow link with it.
   */
  constructor(
    private readonly messaging: Messaging,
    readonly topic: string,
    private readonly sendWhen: (send: () => void) => void = (send) => send(),
  ) {
    if (!TOPIC_PATTERN.test(topic)) throw new Error(`"${topic}" is not a valid messaging topic name.`);
  }

  async init(): Promise<MessagingService> {
    if (this.initialised) return this;
    this.messaging.setBackgroundMessageHandler(handleBackgroundMessage);
    // Not awaited: start-up never waits for the network; a failure is tried again at the next start.
    this.sendWhen(() => {
      this.messaging.subscribeToTopic(this.topic).catch(logError);
    });
    this.initialised = true;
    return this;
  }

  /**
   * Asks once per run for leave to show topic messages (Android 13 shows none without it). Not
   * awaited by anyone: a refusal is logged and the app goes on without notifications.
   */
  requestNotificationPermission(): void {
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    this.messaging
      .requestNotificationPermission()
      .then((answer) => {
        if (answer === 'denied') logError(new Error('Notifications refused: topic messages will not be shown.'));
      })
      .catch(logError);
  }
}
