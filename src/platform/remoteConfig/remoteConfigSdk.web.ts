// Browsers: the web SDK. The Remote Config adapter is written once against these names.
import type { RemoteConfig } from 'firebase/remote-config';

export { fetchAndActivate, getRemoteConfig, getString } from 'firebase/remote-config';

// The web SDK takes its settings and defaults as properties; they apply at once, before any fetch.
export async function setConfigSettings(remoteConfig: RemoteConfig, settings: RemoteConfig['settings']): Promise<void> {
  remoteConfig.settings = { ...settings };
}

export async function setDefaults(remoteConfig: RemoteConfig, defaults: RemoteConfig['defaultConfig']): Promise<void> {
  remoteConfig.defaultConfig = { ...defaults };
}
