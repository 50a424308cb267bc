/*
 * Checks that the adapter waits for the native calls that set settings and defaults, so that a
 * failure in either one rejects for the caller. A hand-written SDK instance records what was
 * applied and can be told to fail one of the two.
 */
import { createFirebaseRemoteConfig } from './firebaseRemoteConfig';

/**
 * The phone SDK's instance as it behaves: its methods return the native call, while its property
 * setters start the same call and drop the outcome.
 */
const sdk = {
  failing: null as 'settings' | 'defaults' | null,
  applied: [] as string[],
  instance: {
    setConfigSettings(settings: object) {
      // Rejects before anything is recorded, so applied lists successful calls only.
      if (sdk.failing === 'settings') return Promise.reject(new Error('native settings refused'));
      sdk.applied.push(`settings ${JSON.stringify(settings)}`);
      return Promise.resolve();
    },
    setDefaults(defaults: object) {
      if (sdk.failing === 'defaults') return Promise.reject(new Error('native defaults refused'));
      sdk.applied.push(`defaults ${JSON.stringify(defaults)}`);
      return Promise.resolve(null);
    },
    // An adapter that assigned this property would resolve even when the native call fails, and
    // the rejection test below would then break.
    set settings(settings: object) {
      void sdk.instance.setConfigSettings(settings).catch(() => {});
    },
    set defaultConfig(defaults: object) {
      void sdk.instance.setDefaults(defaults).catch(() => {});
    },
  },
};

// Jest hoists this call above the import, so the adapter is bound to these functions. The last two
// are there because the SDK module re-exports them; no test here calls them.
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: () => sdk.instance,
  fetchAndActivate: async () => true,
  getString: () => '',
}));

beforeEach(() => {
  sdk.failing = null;
  sdk.applied = [];
});

const SETTINGS = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 };

describe('Remote Config on phones', () => {
  test('settings and defaults reach the native SDK', async () => {
    const remoteConfig = createFirebaseRemoteConfig();
    await remoteConfig.setConfigSettings(SETTINGS);
    await remoteConfig.setDefaults({ updated_version: '1.0.5' });
    // The array comparison also fixes the order: settings were applied before defaults.
    expect(sdk.applied).toEqual([`settings ${JSON.stringify(SETTINGS)}`, 'defaults {"updated_version":"1.0.5"}']);
  });

  test.each([
    ['settings', (remoteConfig: ReturnType<typeof createFirebaseRemoteConfig>) => remoteConfig.setConfigSettings(SETTINGS), 'native settings refused'],
    ['defaults', (remoteConfig: ReturnType<typeof createFirebaseRemoteConfig>) => remoteConfig.setDefaults({ updated_version: '1.0.5' }), 'native defaults refused'],
  ] as const)('a native failure to set the %s reaches the caller', async (failing, set, message) => {
    // Chosen before the setter runs, since the instance reads it at call time; beforeEach sets it
    // back to null.
    sdk.failing = failing;
    await expect(set(createFirebaseRemoteConfig())).rejects.toThrow(message);
  });
});
