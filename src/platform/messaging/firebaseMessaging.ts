import { getMessaging, setBackgroundMessageHandler, subscribeToTopic } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Messaging, NotificationPermission, RemoteMessage } from './types';

/** Android 13 (API 33) made showing notifications a permission the user grants at run time. */
const FIRST_ASKING_ANDROID = 33;

async function requestAndroidNotificationPermission(): Promise<NotificationPermission> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < FIRST_ASKING_ANDROID) return 'not-needed';
  // Already granted answers at once without a dialog; after two refusals the system answers
  // "never ask again" by itself, which counts as a refusal.
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
}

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
    requestNotificationPermission: requestAndroidNotificationPermission,
  };
}
