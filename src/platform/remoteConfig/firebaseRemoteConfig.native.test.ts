/*
 * Runs the Remote Config adapter against the mocked phone SDK in the order the app needs:
 * settings, defaults, fetch, read.
 */
import * as remoteConfigSdk from '@react-native-firebase/remote-config';

import { createFirebaseRemoteConfig } from './firebaseRemoteConfig';

const sdk = jest.mocked(remoteConfigSdk);

test('Remote Config on a phone: settings and defaults first, then the fetched value over the default', async () => {
  const config = createFirebaseRemoteConfig();
  await config.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 });
  await config.setDefaults({ updated_version: '1.0.5' });
  // The cast opens the mock's own fields, which show what the adapter handed over.
  const instance = sdk.getRemoteConfig() as unknown as { settings: unknown; defaultConfig: unknown; published: Record<string, string> };
  expect(instance.settings).toEqual({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 });
  expect(config.getString('updated_version')).toBe('1.0.5');

  // Stands for a value published on the server; after the fetch it wins over the default '1.0.5'.
  instance.published.updated_version = '1.0.6';
  await expect(config.fetchAndActivate()).resolves.toBe(true);
  expect(sdk.fetchAndActivate).toHaveBeenCalledWith(instance);
  expect(config.getString('updated_version')).toBe('1.0.6');
  expect(config.getString('unknown')).toBe('');

  // Fails one fetch only, showing that the adapter passes the error on to its caller.
  sdk.fetchAndActivate.mockRejectedValueOnce(new Error('throttled'));
  await expect(config.fetchAndActivate()).rejects.toThrow('throttled');
});
