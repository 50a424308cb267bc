import { fetchAndActivate, getRemoteConfig, getString, setConfigSettings, setDefaults } from './remoteConfigSdk';

import type { RemoteConfig } from './types';

/**
 * Firebase Remote Config (default app) through this platform's SDK. Settings and defaults are
 * awaited, so a failure to set them reaches the update check as on every platform; in a browser
 * the fetch cache lives in IndexedDB.
 */
export function createFirebaseRemoteConfig(): RemoteConfig {
  return {
    setConfigSettings: (settings) => setConfigSettings(getRemoteConfig(), { ...settings }),
    setDefaults: (defaults) => setDefaults(getRemoteConfig(), { ...defaults }),
    fetchAndActivate: () => fetchAndActivate(getRemoteConfig()),
    getString: (key) => getString(getRemoteConfig(), key),
  };
}
