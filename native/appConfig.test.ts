/*
 * Checks, under Node's own test runner, the Expo config that `createAppConfig` builds from a plain
 * object of environment settings. A test looks either at the config returned or, through
 * `problemsOf`, at the list of problems carried by the error thrown. Development cases mostly
 * start from an empty environment, release cases from `releaseEnvironment` with a setting or two
 * changed, so a failure points at that change. Altered Google services files go to a scratch
 * folder made on load and removed after the last test, which leaves the fixtures as they were.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import type { ExpoConfig } from 'expo/config';

import { assetLinksOf, BLOCKED_PERMISSIONS, createAppConfig, DEVELOPMENT_PROFILE, FIREBASE_APP_PLUGIN, KEEP_RULES, NativeSettingsError, PHONE_DEVELOPMENT_SETTINGS, SAMPLE_ADMOB_APP_IDS } from '../app.config';
import { LINKED_PATHS } from '../src/app/navigation/routing/addressedRoutes';
import { FIXTURES, PLAY_KEY_FINGERPRINT, releaseEnvironment, UPLOAD_KEY_FINGERPRINT } from './releaseEnvironment';

/**
 * Passed to `createAppConfig` as the folder of the project: the tests expect a relative file
 * setting to be resolved against it.
 */
const ROOT = join(__dirname, '..');

function pluginNames(config: ExpoConfig): string[] {
  // A plugin stands in the config either as a bare name or as a pair of name and properties; both
  // forms come out as the name. A config without plugins gives an empty list.
  return (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? String(plugin[0]) : String(plugin)));
}

function pluginProps(config: ExpoConfig, name: string): Record<string, unknown> | undefined {
  // Looks at pairs alone, so the result is undefined both for a plugin that is absent and for one
  // listed by its bare name. To ask whether a plugin is applied at all, use `pluginNames`.
  const entry = (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return Array.isArray(entry) ? (entry[1] as Record<string, unknown>) : undefined;
}

/** The platforms the Firebase app plugin configures, or null when it is not applied. */
function firebaseApp(config: ExpoConfig): Record<string, unknown> | null {
  // Turns undefined into null because the strict comparison in the tests tells the two apart.
  return pluginProps(config, FIREBASE_APP_PLUGIN) ?? null;
}

/** The problems a build in `env` stops with, or null when it goes through. */
function problemsOf(env: Record<string, string | undefined>): string[] | null {
  try {
    // The config itself is dropped here; what counts is whether the call throws.
    createAppConfig(env, ROOT);
    return null;
  } catch (error) {
    // Just the settings error becomes a list. Anything else is thrown again, so a crash while
    // making the config fails the test with its own stack and does not pass for a refused setting.
    if (error instanceof NativeSettingsError) return error.problems;
    throw error;
  }
}

/**
 * `mkdtempSync` adds random characters to the prefix, so two runs at the same time get separate
 * folders.
 */
const scratch = mkdtempSync(join(tmpdir(), 'quorvane-config-'));
// Registered outside any `describe`, so it runs once, when the whole file is done.
after(() => rmSync(scratch, { recursive: true, force: true }));

/** The fixture google-services.json with `change` applied, written to a file of its own. */
function googleServicesVariant(name: string, change: (file: Record<string, any>) => void): string {
  // Parsed anew on each call, so `change` may edit the object in place without touching the
  // fixture or another variant.
  const file = JSON.parse(readFileSync(join(FIXTURES, 'google-services.json'), 'utf8'));
  change(file);
  // The name is the file name too: a second variant of the same name would overwrite the first, so
  // give each its own.
  const path = join(scratch, `${name}.json`);
  writeFileSync(path, JSON.stringify(file));
  return path;
}

describe('a development build', () => {
  test('demands nothing: no Google services file, no Facebook app, the sample ad account', () => {
    // The empty object is handed over in place of `process.env`, so variables set on the machine
    // are not passed in.
    const config = createAppConfig({}, ROOT);
    const names = pluginNames(config);
    assert.equal(firebaseApp(config), null, 'the Firebase plugin needs the files it copies');
    assert.ok(!names.includes('react-native-fbsdk-next'));
    // The strict comparison covers the whole object, so a property added to this plugin fails here
    // until it is listed.
    assert.deepEqual(pluginProps(config, 'react-native-google-mobile-ads'), {
      androidAppId: SAMPLE_ADMOB_APP_IDS.android,
      iosAppId: SAMPLE_ADMOB_APP_IDS.ios,
    });
    assert.equal(config.android?.googleServicesFile, undefined);
    // The exact list: a permission the app newly asks for has to be added here as well.
    assert.deepEqual(config.android?.permissions, ['android.permission.POST_NOTIFICATIONS']);
  });

  test('is the app a release is: light style, the unused permissions blocked, no backup, nothing shrunk', () => {
    const config = createAppConfig({}, ROOT);
    assert.equal(config.userInterfaceStyle, 'light');
    assert.ok(pluginNames(config).includes('expo-system-ui'), 'Android applies the light style only through the system UI plugin');
    assert.deepEqual(config.android?.blockedPermissions, [...BLOCKED_PERMISSIONS]);
    assert.equal(config.android?.allowBackup, false);
    // The keep rules are expected even with both switches off, joined one to a line, so that they
    // are in place when shrinking is turned on.
    assert.deepEqual(pluginProps(config, 'expo-build-properties')?.android, {
      enableMinifyInReleaseBuilds: false,
      enableShrinkResourcesInReleaseBuilds: false,
      extraProguardRules: KEEP_RULES.join('\n'),
    });
  });

  test('declares no App Links and no iOS auth plugin without their settings', () => {
    const config = createAppConfig({}, ROOT);
    assert.equal(config.android?.intentFilters, undefined);
    // Null and not undefined: the key has to be there with an explicit "no host", and the strict
    // comparison tells the two apart.
    assert.equal((config.extra as { appLinkHost: unknown }).appLinkHost, null);
    assert.equal(assetLinksOf({}, ROOT), null);
    assert.ok(!pluginNames(config).includes('@react-native-firebase/auth'), 'the auth plugin reads the iOS Google services file');
    // The iOS file alone is enough to bring the auth plugin in; no other setting is given here.
    assert.ok(pluginNames(createAppConfig({ QUORVANE_GOOGLE_SERVICES_PLIST: join(FIXTURES, 'GoogleService-Info.plist') }, ROOT)).includes('@react-native-firebase/auth'));
  });

  test('shrinks a release with the switch on', () => {
    // One switch has to move both flags together, because Android can shrink resources only when
    // code shrinking is on as well.
    const android = pluginProps(createAppConfig({ QUORVANE_ANDROID_SHRINK: '1' }, ROOT), 'expo-build-properties')?.android as Record<string, unknown>;
    assert.equal(android.enableMinifyInReleaseBuilds, true);
    assert.equal(android.enableShrinkResourcesInReleaseBuilds, true);
  });

  test('for a phone (the EAS development profile) takes the computer\'s address and token from its environment', () => {
    // Reads the project's real eas.json, so renaming the profile there or in the config code
    // without the other fails here.
    const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as { build: Record<string, { environment?: string; env?: Record<string, string> }> };
    assert.equal(eas.build[DEVELOPMENT_PROFILE]?.environment, 'development', 'its settings come from the EAS environment of that name');
    assert.equal(eas.build[DEVELOPMENT_PROFILE]?.env?.EXPO_PUBLIC_CLOUD_BACKEND, 'local');
    const phone = { EAS_BUILD: 'true', EAS_BUILD_PROFILE: DEVELOPMENT_PROFILE };
    // Cuts each problem to its first word, which has to be the setting's name. The comparison then
    // asks for exactly these settings in this order, with no further problem beside them.
    assert.deepEqual(problemsOf(phone)?.map((problem) => problem.split(' ')[0]), [...PHONE_DEVELOPMENT_SETTINGS]);
    // Loopback by IPv4 number, by name with a closing slash, and by IPv6 number. On a phone each
    // of them leads back to the phone and not to the computer that runs the server.
    for (const address of ['http://127.0.0.1:8787', 'http://localhost:8787/', 'http://[::1]:8787']) {
      // A build that goes through gives null, which becomes an empty string here; the pattern
      // cannot match that, so the test fails as it should.
      assert.match(problemsOf({ ...phone, EXPO_PUBLIC_API_BASE_URL: address, EXPO_PUBLIC_API_TOKEN: 't' })?.join('\n') ?? '', /is the phone itself/, address);
    }
    // The API address is a good one this time, so the match shows that the local cloud address is
    // checked in its own right.
    assert.match(
      problemsOf({ ...phone, EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8787', EXPO_PUBLIC_API_TOKEN: 't', EXPO_PUBLIC_LOCAL_CLOUD_URL: 'http://127.0.0.1:8787' })?.join('\n') ?? '',
      /EXPO_PUBLIC_LOCAL_CLOUD_URL: .* is the phone itself/,
    );
    // An address on the local network passes, and none of the release settings is asked for.
    assert.equal(problemsOf({ ...phone, EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8787', EXPO_PUBLIC_API_TOKEN: 't' }), null);
  });

  test('signs with the debug key without the upload key: no release is asked for', () => {
    // The spread leaves both keys in the object with the value undefined, which has to count as
    // not set. The other upload key settings stay, and a leftover password must not stop a
    // development build.
    assert.equal(problemsOf({ ...releaseEnvironment, QUORVANE_RELEASE: undefined, QUORVANE_UPLOAD_STORE_FILE: undefined }), null);
  });

  test('uses a Google services file it is given, unchecked against the bundle settings', () => {
    const config = createAppConfig({ QUORVANE_GOOGLE_SERVICES_JSON: 'native/fixtures/google-services.json' }, ROOT);
    // The relative setting has to come out as the full path of the fixture.
    assert.equal(config.android?.googleServicesFile, join(FIXTURES, 'google-services.json'));
    assert.deepEqual(firebaseApp(config), { android: true, ios: false }, 'its iOS part stops without the iOS file');
    const both = createAppConfig({ QUORVANE_GOOGLE_SERVICES_JSON: 'native/fixtures/google-services.json', QUORVANE_GOOGLE_SERVICES_PLIST: 'native/fixtures/GoogleService-Info.plist' }, ROOT);
    assert.deepEqual(firebaseApp(both), { android: true, ios: true });
  });

  // Each row becomes a test of its own: its name, its whole environment and the message it must
  // lead to. `as const` keeps the rows as tuples, so the three parts keep their own types. For the
  // SHA-1 row, a SHA-256 fingerprint is 32 hex pairs and 31 colons, 95 characters; the first 59
  // are 20 pairs and 19 colons, the length of a SHA-1 one. The list " , " holds a separator but
  // nothing between, so it must not pass as a list that is set.
  for (const [name, env, expected] of [
    ['a web host without fingerprints', { QUORVANE_WEB_HOST: 'quorvane.example.com' }, /QUORVANE_ANDROID_CERT_SHA256 is not set/],
    ['fingerprints without a web host', { QUORVANE_ANDROID_CERT_SHA256: UPLOAD_KEY_FINGERPRINT }, /QUORVANE_WEB_HOST is not set/],
    ['a web address for a host', { QUORVANE_WEB_HOST: 'https://quorvane.example.com/', QUORVANE_ANDROID_CERT_SHA256: UPLOAD_KEY_FINGERPRINT }, /QUORVANE_WEB_HOST: "https:\/\/quorvane\.example\.com\/" is not a host name/],
    ['a host with a port', { QUORVANE_WEB_HOST: 'quorvane.example.com:8443', QUORVANE_ANDROID_CERT_SHA256: UPLOAD_KEY_FINGERPRINT }, /is not a host name/],
    ['a list of no fingerprints', { QUORVANE_WEB_HOST: 'quorvane.example.com', QUORVANE_ANDROID_CERT_SHA256: ' , ' }, /QUORVANE_ANDROID_CERT_SHA256 names no fingerprint/],
    ['a short fingerprint', { QUORVANE_WEB_HOST: 'quorvane.example.com', QUORVANE_ANDROID_CERT_SHA256: 'AB:CD' }, /"AB:CD" is not a SHA-256 fingerprint/],
    ['a SHA-1 fingerprint', { QUORVANE_WEB_HOST: 'quorvane.example.com', QUORVANE_ANDROID_CERT_SHA256: UPLOAD_KEY_FINGERPRINT.slice(0, 59) }, /is not a SHA-256 fingerprint/],
    ['a path to no file', { QUORVANE_GOOGLE_SERVICES_JSON: 'missing/google-services.json' }, /QUORVANE_GOOGLE_SERVICES_JSON: there is no file/],
    ['half a Facebook app', { QUORVANE_FACEBOOK_APP_ID: '1' }, /QUORVANE_FACEBOOK_CLIENT_TOKEN is not set/],
  ] as const) {
    test(`stops on ${name}, saying which setting`, () => {
      const problems = problemsOf(env);
      // One matching problem is enough, as a setting can lead to others too. A null list fails the
      // check as well.
      assert.ok(problems?.some((problem) => expected.test(problem)), `${expected} in ${JSON.stringify(problems)}`);
    });
  }
});

describe('App Links', () => {
  // Untidy on purpose: capitals in the host, the upload key in lower case, the Play key without
  // colons, a comma and then a line break as separators, and the upload key a second time. The
  // tests below expect one tidy form from it.
  const env = { QUORVANE_WEB_HOST: 'Quorvane.Example.com', QUORVANE_ANDROID_CERT_SHA256: `${UPLOAD_KEY_FINGERPRINT.toLowerCase()}, ${PLAY_KEY_FINGERPRINT.replace(/:/g, '')}\n${UPLOAD_KEY_FINGERPRINT}` };

  test('one verified https filter for the web host, with every path the web build gives a screen', () => {
    const config = createAppConfig(env, ROOT);
    // Exactly one filter, with one entry per linked path in the order of the list. Android matches
    // `path` against the whole path, so a page not listed stays in the browser.
    assert.deepEqual(config.android?.intentFilters, [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: LINKED_PATHS.map((path) => ({ scheme: 'https', host: 'quorvane.example.com', path })),
      },
    ]);
    // The comparison above takes its paths from the same list and would pass with an empty one, so
    // a few members are checked by name. The root path must stay out.
    assert.ok(LINKED_PATHS.includes('/thai-lottery') && LINKED_PATHS.includes('/login') && !LINKED_PATHS.includes('/'), LINKED_PATHS.join(' '));
    assert.equal(config.scheme, 'quorvane', 'the sign-in return keeps its own scheme');
    assert.equal((config.extra as { appLinkHost: unknown }).appLinkHost, 'quorvane.example.com');
  });

  test('the web host vouches for the app signed with either key, each fingerprint once and in the form keytool prints', () => {
    // Three fingerprints go in and two come out, in order of first appearance: the repeat is the
    // same key once case and colons are evened out.
    assert.deepEqual(assetLinksOf(env, ROOT), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.quorvane.app', sha256_cert_fingerprints: [UPLOAD_KEY_FINGERPRINT, PLAY_KEY_FINGERPRINT] },
      },
    ]);
  });
});

describe('a release build', () => {
  test('with every setting applies every plugin with them', () => {
    const config = createAppConfig(releaseEnvironment, ROOT);
    const names = pluginNames(config);
    assert.deepEqual(firebaseApp(config), { android: true, ios: false });
    // Names alone are checked, in no order; plugins whose properties matter are compared below.
    for (const plugin of [
      '@react-native-firebase/messaging',
      '@react-native-google-signin/google-signin',
      'react-native-fbsdk-next',
      'react-native-google-mobile-ads',
      '@react-native-community/datetimepicker',
      'expo-system-ui',
      'expo-splash-screen',
      'expo-build-properties',
    ]) {
      assert.ok(names.includes(plugin), plugin);
    }
    assert.deepEqual(pluginProps(config, 'react-native-fbsdk-next'), {
      appID: '100000000000001',
      clientToken: 'check-client-token',
      displayName: 'Quorvane',
      isAutoInitEnabled: true,
    });
    assert.equal(pluginProps(config, 'react-native-google-mobile-ads')?.androidAppId, releaseEnvironment.QUORVANE_ADMOB_ANDROID_APP_ID);
  });

  // The settings a release cannot do without. Two tests read the list: one takes the settings away
  // one at a time, the other leaves them all out. A newly required setting gets both checks by
  // being added here.
  const required = [
    'QUORVANE_GOOGLE_SERVICES_JSON',
    'QUORVANE_FACEBOOK_APP_ID',
    'QUORVANE_FACEBOOK_CLIENT_TOKEN',
    'QUORVANE_FACEBOOK_DISPLAY_NAME',
    'QUORVANE_ADMOB_ANDROID_APP_ID',
    'EXPO_PUBLIC_CLOUD_BACKEND',
    'EXPO_PUBLIC_API_BASE_URL',
    'EXPO_PUBLIC_API_TOKEN',
    'EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY',
    'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID',
    'EXPO_PUBLIC_FIREBASE_ANDROID_SENDER_ID',
    'EXPO_PUBLIC_FIREBASE_ANDROID_PROJECT_ID',
    'EXPO_PUBLIC_FIREBASE_ANDROID_STORAGE_BUCKET',
    'EXPO_PUBLIC_AD_ANDROID_BANNER',
    'EXPO_PUBLIC_AD_ANDROID_MEDIUM_RECTANGLE',
    'EXPO_PUBLIC_AD_ANDROID_INTERSTITIAL',
    'QUORVANE_UPLOAD_STORE_FILE',
    'QUORVANE_UPLOAD_STORE_PASSWORD',
    'QUORVANE_UPLOAD_KEY_ALIAS',
    'QUORVANE_UPLOAD_KEY_PASSWORD',
  ];
  for (const name of required) {
    test(`without ${name} stops and names it`, () => {
      const problems = problemsOf({ ...releaseEnvironment, [name]: undefined });
      assert.ok(problems, 'the build went through');
      // The message has to open with the setting's name; a mention further on in the message of
      // another setting does not count.
      assert.ok(problems.some((problem) => problem.startsWith(name)), JSON.stringify(problems));
    });
  }

  test('names every problem at once', () => {
    const problems = problemsOf({ QUORVANE_RELEASE: '1' });
    // Uses `includes` where the tests above use `startsWith`: with the whole upload key missing,
    // one message names its four settings, and three of them stand in the middle of it.
    for (const name of required) assert.ok(problems?.some((problem) => problem.includes(name)), name);
  });

  test('without the upload key stops with one message naming every setting of it', () => {
    // A copy, because the deletions below would otherwise reach the `releaseEnvironment` that the
    // other tests share.
    const unsigned = { ...releaseEnvironment };
    for (const name of ['QUORVANE_UPLOAD_STORE_FILE', 'QUORVANE_UPLOAD_STORE_PASSWORD', 'QUORVANE_UPLOAD_KEY_ALIAS', 'QUORVANE_UPLOAD_KEY_PASSWORD']) delete unsigned[name];
    const problems = problemsOf(unsigned);
    // The count comes before the pattern, so four separate messages would fail, and the index on
    // the next line is known to exist.
    assert.equal(problems?.length, 1, JSON.stringify(problems));
    assert.match(problems![0]!, /^QUORVANE_UPLOAD_STORE_FILE, QUORVANE_UPLOAD_STORE_PASSWORD, QUORVANE_UPLOAD_KEY_ALIAS, QUORVANE_UPLOAD_KEY_PASSWORD are not set: .*never the debug key/);
    // EAS signs with the key it holds.
    assert.equal(problemsOf({ ...unsigned, EAS_BUILD: 'true' }), null);
  });

  // The two rows expect different messages: a relative path is refused for its form, while an
  // absolute one gets as far as the look for the file.
  for (const [name, storeFile, expected] of [
    ['a relative keystore path', 'native/fixtures/stand-in-upload.keystore', /is not an absolute path/],
    ['a keystore path to no file', join(FIXTURES, 'missing.keystore'), /QUORVANE_UPLOAD_STORE_FILE: there is no file at/],
  ] as const) {
    test(`stops on ${name}`, () => {
      assert.match(problemsOf({ ...releaseEnvironment, QUORVANE_UPLOAD_STORE_FILE: storeFile })?.join('\n') ?? '', expected);
    });
  }

  test('refuses loopback settings meant for the bundled server', () => {
    const problems = problemsOf({ ...releaseEnvironment, EXPO_PUBLIC_CLOUD_BACKEND: 'local', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' });
    // Two settings are changed and exactly two problems must come back. If the build went through,
    // the length would be undefined and the test would fail.
    assert.equal(problems?.length, 2);
  });

  // Each row alters one field of the file while the settings stay as they are, so the message has
  // to show both sides of the disagreement or name what the file lacks.
  const mismatches: [string, (file: Record<string, any>) => void, RegExp][] = [
    ['another project', (file) => (file.project_info.project_id = 'someone-else'), /project id "someone-else" differs from EXPO_PUBLIC_FIREBASE_ANDROID_PROJECT_ID "quorvane-check"/],
    ['another project number', (file) => (file.project_info.project_number = '9'), /project number "9" differs from EXPO_PUBLIC_FIREBASE_ANDROID_SENDER_ID/],
    ['another app id', (file) => (file.client[0].client_info.mobilesdk_app_id = '1:9:android:9'), /app id of "com.quorvane.app" "1:9:android:9" differs from EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID/],
    ['no app for the package', (file) => (file.client[0].client_info.android_client_info.package_name = 'com.other.app'), /has no Android app "com.quorvane.app"/],
    ['no web client for Google Sign-In', (file) => (file.client[0].oauth_client = []), /Google Sign-In needs EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID/],
  ];
  for (const [name, change, expected] of mismatches) {
    test(`stops on a Google services file of ${name}`, () => {
      // Turns the row's name into a file name, "another project" into "another-project", so each
      // row writes its own file.
      const path = googleServicesVariant(name.replace(/\W+/g, '-'), change);
      const problems = problemsOf({ ...releaseEnvironment, QUORVANE_GOOGLE_SERVICES_JSON: path });
      assert.ok(problems?.some((problem) => expected.test(problem)), `${expected} in ${JSON.stringify(problems)}`);
    });
  }

  test('takes the web client from its setting when the file has none', () => {
    // The same edit as the last row above, which stops the build; here the setting makes up for
    // the missing client and no problem is left.
    const path = googleServicesVariant('no-web-client', (file) => (file.client[0].oauth_client = []));
    assert.equal(problemsOf({ ...releaseEnvironment, QUORVANE_GOOGLE_SERVICES_JSON: path, EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'web.apps.googleusercontent.com' }), null);
  });

  test('refuses a file that is not JSON', () => {
    const path = join(scratch, 'broken.json');
    // JSON cut off after a key, as a half-written file would be.
    writeFileSync(path, '{ "project_info": ');
    assert.match(problemsOf({ ...releaseEnvironment, QUORVANE_GOOGLE_SERVICES_JSON: path })?.[0] ?? '', /is not readable JSON/);
  });

  test('checks an iOS file when one is given', () => {
    const plist = join(FIXTURES, 'GoogleService-Info.plist');
    assert.equal(problemsOf({ ...releaseEnvironment, QUORVANE_GOOGLE_SERVICES_PLIST: plist }), null);
    const otherApp = join(scratch, 'GoogleService-Info.plist');
    // A plain text replacement of the first match. If the fixture's bundle id ever changed, the
    // copy would stay the same as the original and the check below would fail, not pass unnoticed.
    writeFileSync(otherApp, readFileSync(plist, 'utf8').replace('<string>com.quorvane.app</string>', '<string>com.other.app</string>'));
    assert.match(problemsOf({ ...releaseEnvironment, QUORVANE_GOOGLE_SERVICES_PLIST: otherApp })?.[0] ?? '', /bundle id "com.other.app" is not "com.quorvane.app"/);
  });
});
