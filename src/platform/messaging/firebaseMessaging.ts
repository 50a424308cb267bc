import { getMessaging, setBackgroundMessageHandler, subscribeToTopic } from '@react-native-firebase/messaging';

import type { Messaging, RemoteMessage } from './types';

/**
 * Firebase Cloud Messaging through the native SDKs (default app). The background handler must be
 * registered before the app root starts, outside any component: the SDK may run it headless.
 */
export function createFirebaseMessaging(): Messaging {
  return {
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(getMessaging(), (message) =>
        handler({
          messageId: message.messageId,
          data: message.data as Record<string, string> | undefined,
          notification: message.notification
            ? { title: message.notification.title, body: message.notification.body }
            : undefined,
        } satisfies RemoteMessage),
      );
    },
    subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  };
}
