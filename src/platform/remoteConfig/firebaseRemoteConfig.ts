import { fetchAndActivate, getRemoteConfig, getString } from '@react-native-firebase/remote-config';

import type { RemoteConfig } from './types';

/**
 * Firebase Remote Config through the native SDKs (default app). The SDK applies settings and
 * defaults set through its properties in order, before any later fetch.
 */
export function createFirebaseRemoteConfig(): RemoteConfig {
  return {
    async setConfigSettings(settings) {
      getRemoteConfig().settings = { ...settings };
    },
    async setDefaults(defaults) {
      getRemoteConfig().defaultConfig = { ...defaults };
    },
    fetchAndActivate: () => fetchAndActivate(getRemoteConfig()),
    getString: (key) => getString(getRemoteConfig(), key),
  };
}
