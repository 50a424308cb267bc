import { MessagingUnsupportedError, type Messaging } from './types';

/**
 * Firebase Cloud Messaging in a browser does neither of the two things the app asks:
 * - a background handler needs a service worker (firebase-messaging-sw.js), and the web build
 *   registers none, so the handler is accepted and never called;
 * - the web SDK has no client-side topic subscription (a server subscribes a device token with
 *   the Admin SDK), so subscribing fails with `MessagingUnsupportedError`, which the caller logs.
 */
export function createFirebaseMessaging(): Messaging {
  return {
    setBackgroundMessageHandler() {},
    async subscribeToTopic(topic) {
      throw new MessagingUnsupportedError(`Topic "${topic}": a browser cannot subscribe to a topic from the client.`);
    },
    // With no service worker nothing is ever shown, so the page never asks.
    async requestNotificationPermission() {
      return 'not-needed';
    },
  };
}
