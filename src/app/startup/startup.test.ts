/*
 * Covers start-up's order of steps, the choice of Firebase options, the parsing of settings and
 * the reading of the app's package info. The start-up cases run runStartup on fake steps that
 * write their names to one list, so the list shows both the order and where a failure stopped it.
 * The settings cases feed parseSettings plain records of variables, and the Firebase cases share
 * one complete Android record.
 */
import { createFakeBoxStore } from '../../platform/testing/fakeBoxStore';
import { FakePackageInfo } from '../../platform/testing/FakePackageInfo';
import { testSettings } from '../testing/testServices';
import { AppInfo } from '../services/appInfo';
import { defaultFirebaseOptions, UnsupportedPlatformError } from './firebaseOptions';
import { ServiceRegistry } from '../services/ServiceRegistry';
import { LOCAL_PROBE_PATH, MissingSettingError, parseSettings } from '../services/settings';
import { runStartup, VIP_TIP_BOX, type StartupSteps } from './startup';

/**
 * A complete Firebase build for Android. Cases that need a gap or a bad value copy it and change
 * that one entry.
 */
const androidOptions = {
  EXPO_PUBLIC_API_TOKEN: 't',
  EXPO_PUBLIC_CLOUD_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: 'app',
  EXPO_PUBLIC_FIREBASE_ANDROID_SENDER_ID: 'sender',
  EXPO_PUBLIC_FIREBASE_ANDROID_PROJECT_ID: 'project',
  EXPO_PUBLIC_FIREBASE_ANDROID_STORAGE_BUCKET: 'bucket',
  EXPO_PUBLIC_PROBE_HOST: 'connectivity.example',
};

/**
 * Builds steps that succeed, along with the list they write to. An override replaces the whole
 * step, so it leaves no entry in the list unless it pushes one itself.
 */
function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const order: string[] = [];
  const boxStore = createFakeBoxStore();
  const steps: StartupSteps = {
    platform: 'android',
    settings: parseSettings(androidOptions),
    registry: new ServiceRegistry(),
    localCloud: false,
    firebaseCore: { initializeApp: async () => void order.push('firebase') },
    // void drops the number push returns, so the step resolves with nothing.
    registerServices: async () => void order.push('services'),
    adsSdk: { initialize: async () => void order.push('ads') },
    boxStore: {
      ...boxStore,
      // The name is noted before the fake store is called, so the list shows the attempt even if
      // the call then fails.
      init: async () => {
        order.push('boxes');
        await boxStore.init();
      },
      openBox: async (name) => {
        order.push(`open ${name}`);
        return boxStore.openBox(name);
      },
    },
    orientation: { lockPortrait: async () => void order.push('portrait') },
    startRoot: () => void order.push('root'),
    requestNotificationPermission: () => void order.push('permission'),
    ...overrides,
  };
  return { steps, order };
}

describe('runStartup', () => {
  test('runs every step in order, each awaited', async () => {
    const { steps, order } = recordingSteps({
      registerServices: async () => {
        // The delay makes the case prove the awaiting: if runStartup went on without waiting,
        // 'ads' would come before 'services' in the list.
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push('services');
      },
    });
    await runStartup(steps);
    expect(order).toEqual(['firebase', 'services', 'ads', 'boxes', `open ${VIP_TIP_BOX}`, 'portrait', 'root', 'permission']);
  });

  test('the notification permission is asked only once the root has started', async () => {
    // The portrait lock comes just before the root, so its rejection stops start-up before both
    // the root and the permission request.
    const { steps, order } = recordingSteps({ orientation: { lockPortrait: () => Promise.reject(new Error('no lock')) } });
    await expect(runStartup(steps)).rejects.toThrow('no lock');
    expect(order).not.toContain('permission');
  });

  test('a failing step ends start-up there and the root never starts', async () => {
    const { steps, order } = recordingSteps({ adsSdk: { initialize: async () => Promise.reject(new Error('no ads')) } });
    await expect(runStartup(steps)).rejects.toThrow('no ads');
    // The failing ads step writes no entry, and boxes, the orientation lock and the root are not
    // reached.
    expect(order).toEqual(['firebase', 'services']);
  });

  // The first four platforms are named in defaultFirebaseOptions, while 'fuchsia' falls to its
  // default branch; both throw the same error class. The list stays empty because the option set
  // is looked up before Firebase is initialized.
  test.each(['ios', 'macos', 'windows', 'linux', 'fuchsia'])('on %s with Firebase it stops at the option set', async (platform) => {
    const { steps, order } = recordingSteps({ platform });
    await expect(runStartup(steps)).rejects.toBeInstanceOf(UnsupportedPlatformError);
    expect(order).toEqual([]);
  });

  test('local mode needs no Firebase app and starts anywhere', async () => {
    // localCloud skips the Firebase step, so the web platform is no obstacle even though these
    // settings are not the Firebase ones.
    const { steps, order } = recordingSteps({ platform: 'web', localCloud: true, settings: testSettings });
    await runStartup(steps);
    expect(order[0]).toBe('services');
    expect(order.slice(-2)).toEqual(['root', 'permission']);
  });
});

describe('defaultFirebaseOptions', () => {
  test('Android has its five values', () => {
    expect(defaultFirebaseOptions('android', parseSettings(androidOptions))).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: 'sender',
      projectId: 'project',
      storageBucket: 'bucket',
    });
  });

  // A platform the switch names gets a message with its own name. 'tvos' is not among them, so it
  // gets the general one.
  test.each([
    ['ios', 'have not been configured for ios'],
    ['windows', 'have not been configured for windows'],
    ['tvos', 'are not supported for this platform'],
  ])('%s has no option set', (platform, message) => {
    expect(() => defaultFirebaseOptions(platform, parseSettings(androidOptions))).toThrow(message);
  });
});

describe('settings', () => {
  test('a missing token names the setting', () => {
    expect(() => parseSettings({})).toThrow('EXPO_PUBLIC_API_TOKEN');
  });

  // One filled value makes the set count as wanted, so the next missing one is an error. With none
  // filled, as in the local defaults below, the set is null instead.
  test('a partly filled option set names its first missing value', () => {
    expect(() =>
      parseSettings({ EXPO_PUBLIC_API_TOKEN: 't', EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'key' }),
    ).toThrow('EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID');
  });

  test('local defaults point at loopback', () => {
    const settings = parseSettings({ EXPO_PUBLIC_API_TOKEN: 't' });
    expect(settings).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:8787',
      cloudBackend: 'local',
      messagingTopic: 'velkora',
      firebaseAndroid: null,
      androidAdUnits: null,
    });
    expect(settings.privacyPolicyAddress.endsWith('/live2d/site/privacy-policy.html')).toBe(true);
  });

  test('in local mode the probe is the web server\'s own static file, not the results server', () => {
    // Without a Firebase backend the probe falls back to the local path, but a host given
    // explicitly still wins.
    expect(parseSettings({ EXPO_PUBLIC_API_TOKEN: 't' }).probeHost).toBe(LOCAL_PROBE_PATH);
    expect(parseSettings({ EXPO_PUBLIC_API_TOKEN: 't', EXPO_PUBLIC_PROBE_HOST: 'probe.example' }).probeHost).toBe('probe.example');
  });

  test('a Firebase build names its probe host', () => {
    // Takes the probe host out and keeps the rest, so the error can only come from that one
    // missing setting.
    const { EXPO_PUBLIC_PROBE_HOST: _probe, ...withoutProbe } = androidOptions;
    expect(() => parseSettings(withoutProbe)).toThrow(MissingSettingError);
    expect(() => parseSettings(withoutProbe)).toThrow('EXPO_PUBLIC_PROBE_HOST');
    expect(parseSettings(androidOptions).probeHost).toBe('connectivity.example');
  });

  test.each([
    ['the results server itself', 'https://results.quorvane.example', 'https://results.quorvane.example'],
    ['its bare host name', 'https://results.quorvane.example', 'results.quorvane.example'],
    ['its host in capitals, at another path', 'https://results.quorvane.example', 'HTTPS://Results.Quorvane.Example/status'],
    ['the loopback results server of the default', undefined, 'http://127.0.0.1:9999'],
    ['a path, which only a page can resolve', 'https://results.quorvane.example', '/connection-probe.txt'],
  ])('a Firebase build refuses a probe that is %s', (_case, api, probe) => {
    expect(() => parseSettings({ ...androidOptions, EXPO_PUBLIC_API_BASE_URL: api, EXPO_PUBLIC_PROBE_HOST: probe })).toThrow('EXPO_PUBLIC_PROBE_HOST');
  });

  test('an unknown cloud backend is refused', () => {
    // The token is supplied so that parsing gets past it and the error names the backend setting.
    expect(() => parseSettings({ EXPO_PUBLIC_API_TOKEN: 't', EXPO_PUBLIC_CLOUD_BACKEND: 'mars' })).toThrow('EXPO_PUBLIC_CLOUD_BACKEND');
  });
});

describe('AppInfo', () => {
  test('is read from the platform once per process', async () => {
    const source = new FakePackageInfo({ packageName: 'com.quorvane.app', version: '' });
    AppInfo.readFrom(source);
    const first = await AppInfo.load();
    const second = await AppInfo.load();
    // toBe compares identity: the second load returns the very object of the first, and the
    // source's counter below confirms a single read.
    expect(second).toBe(first);
    expect(first).toEqual({ packageName: 'com.quorvane.app', version: '' });
    expect(source.reads).toBe(1);
  });
});
