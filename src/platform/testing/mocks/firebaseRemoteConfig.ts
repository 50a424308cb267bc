/** Recording stand-in for @react-native-firebase/remote-config (modular API): one instance per app. */
const remoteConfig = {
  settings: {} as Record<string, number>,
  defaultConfig: {} as Record<string, string>,
  /** What the last fetch activated. */
  published: {} as Record<string, string>,
};

export const getRemoteConfig = jest.fn(() => remoteConfig);
export const fetchAndActivate = jest.fn(async (_config: unknown) => true);
export const getString = jest.fn((config: typeof remoteConfig, key: string) => config.published[key] ?? config.defaultConfig[key] ?? '');
