/*
 * Checks the phone messaging adapter against a mocked Firebase SDK, then the notification
 * permission against a faked Android version. Which permission tests are registered depends on the
 * platform the suite runs under.
 */
import * as messagingSdk from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { createFirebaseMessaging } from './firebaseMessaging';

const sdk = jest.mocked(messagingSdk);

// Nothing here restores the spies on PermissionsAndroid.request, so without this, calls from the
// granted and denied cases would still count in the test that expects none.
beforeEach(() => jest.clearAllMocks());

describe('Firebase Cloud Messaging on a phone', () => {
  test('subscribes to the topic and registers a handler that gets the message as the app knows it', async () => {
    const messaging = createFirebaseMessaging();
    await messaging.subscribeToTopic('velkora');
    expect(sdk.subscribeToTopic).toHaveBeenCalledWith(sdk.getMessaging(), 'velkora');

    const handler = jest.fn(async () => {});
    messaging.setBackgroundMessageHandler(handler);
    // The second argument is the adapter's wrapper, not the handler itself, so the test has to
    // call it to see the conversion.
    const [, sdkHandler] = sdk.setBackgroundMessageHandler.mock.calls[0]!;
    // The extra android and fcmOptions fields must not reach the handler: the adapter copies only
    // the id, the data, the title and the body.
    await sdkHandler({ messageId: 'm1', data: { draw: '27' }, notification: { title: 'Result', body: '27', android: {} }, fcmOptions: {} } as never);
    expect(handler).toHaveBeenCalledWith({ messageId: 'm1', data: { draw: '27' }, notification: { title: 'Result', body: '27' } });
  });
});

describe('the notification permission', () => {
  const version = Object.getOwnPropertyDescriptor(Platform, 'Version');
  afterEach(() => {
    if (version) Object.defineProperty(Platform, 'Version', version);
  });
  function onAndroid(apiLevel: number) {
    // Configurable, because the property is redefined for each case and put back afterwards; a
    // fixed one would throw the second time.
    Object.defineProperty(Platform, 'Version', { configurable: true, get: () => apiLevel });
  }

  // Read while tests are being registered, so a run holds either the Android cases or the single
  // one below.
  if (Platform.OS === 'android') {
    test.each([
      [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
      [PermissionsAndroid.RESULTS.DENIED, 'denied'],
      [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'denied'],
    ])('from Android 13 on is asked for; the answer %s counts as %s', async (answer, expected) => {
      // 33 is the lowest level that asks: 33 < 33 is false, so the adapter goes on to the request.
      onAndroid(33);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer);
      await expect(createFirebaseMessaging().requestNotificationPermission()).resolves.toBe(expected);
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    });

    test('before Android 13 there is nothing to ask', async () => {
      // 32 < 33 holds, so the adapter returns before it reaches the request.
      onAndroid(32);
      const request = jest.spyOn(PermissionsAndroid, 'request');
      await expect(createFirebaseMessaging().requestNotificationPermission()).resolves.toBe('not-needed');
      expect(request).not.toHaveBeenCalled();
    });
  } else {
    test('is not asked for here', async () => {
      const request = jest.spyOn(PermissionsAndroid, 'request');
      await expect(createFirebaseMessaging().requestNotificationPermission()).resolves.toBe('not-needed');
      expect(request).not.toHaveBeenCalled();
    });
  }
});
