/**
 * Recording stand-in for @react-native-firebase/remote-config (modular API): one instance per app.
 * Like the SDK's instance, its methods return the native call and record what was applied.
 */
const remoteConfig = {
  settings: {} as Record<string, number>,
  defaultConfig: {} as Record<string, string>,
  /** What the last fetch activated. */
  published: {} as Record<string, string>,
  async setConfigSettings(settings: Record<string, number>) {
    remoteConfig.settings = { ...settings };
  },
  async setDefaults(defaults: Record<string, string>) {
    remoteConfig.defaultConfig = { ...defaults };
    return null;
  },
};

export const getRemoteConfig = jest.fn(() => remoteConfig);
export const fetchAndActivate = jest.fn(async (_config: unknown) => true);
export const getString = jest.fn((config: typeof remoteConfig, key: string) => config.published[key] ?? config.defaultConfig[key] ?? '');
