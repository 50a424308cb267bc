// Phones: the native SDKs. The Remote Config adapter is written once against these names.
import type { RemoteConfig } from '@react-native-firebase/remote-config';

export { fetchAndActivate, getRemoteConfig, getString } from '@react-native-firebase/remote-config';

type Settings = RemoteConfig['settings'];
type Defaults = RemoteConfig['defaultConfig'];

// The native settings and defaults are calls into the SDK that may fail. The instance's own methods
// return those calls; its `settings` and `defaultConfig` properties would start them and drop the
// outcome.
type NativeSetters = {
  setConfigSettings(settings: Settings): Promise<void>;
  setDefaults(defaults: Defaults): Promise<unknown>;
};

export function setConfigSettings(remoteConfig: RemoteConfig, settings: Settings): Promise<void> {
  return (remoteConfig as unknown as NativeSetters).setConfigSettings(settings);
}

export async function setDefaults(remoteConfig: RemoteConfig, defaults: Defaults): Promise<void> {
  await (remoteConfig as unknown as NativeSetters).setDefaults(defaults);
}
