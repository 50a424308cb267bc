import { fetchAndActivate, getRemoteConfig, getString } from './remoteConfigSdk';

import type { RemoteConfig } from './types';

/**
 * Firebase Remote Config (default app) through this platform's SDK. The SDK applies settings and
 * defaults set through its properties in order, before any later fetch; in a browser its fetch
 * cache lives in IndexedDB.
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
