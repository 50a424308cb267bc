import { fetchAndActivate, getRemoteConfig, getString } from 'firebase/remote-config';

import type { RemoteConfig } from './types';

/** Firebase Remote Config through the web SDK (default app); its fetch cache lives in IndexedDB. */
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
