import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidColors, withAppBuildGradle, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { require as requireTypeScript } from 'tsx/cjs/api';

import { version } from './package.json';
import type * as AddressedRoutes from './src/app/navigation/routing/addressedRoutes';

// Expo's config loader compiles this one file and no module it imports, so the app's native
// configuration, its settings checks and its small plugins live here; a plugin Expo loads by its
// path (plugins/) is compiled by Expo itself. The one module of the app read here, the web build's
// route paths, imports nothing and is compiled as it loads.
const { LINKED_PATHS } = requireTypeScript('./src/app/navigation/routing/addressedRoutes.ts', __filename) as typeof AddressedRoutes;

// The Android application id is also the store identifier that the update check writes and the
// cloud access rules accept, so it is fixed here rather than taken from the environment.
export const ANDROID_PACKAGE = 'com.quorvane.app';

const PRIMARY = '#003C69';
const WHITE = '#FFFFFF';

// ---- Artwork ----------------------------------------------------------------------------------

// The phone images are made from the artwork by scripts/androidArtwork.ts and committed.

/** Android's notification icon is 24 dp; one file per screen density. */
export const NOTIFICATION_DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;

export const ARTWORK_SOURCE = 'assets/icon.svg';
export const ARTWORK_FOLDER = 'assets/app';
/** Records the hash of the artwork the images were made from. */
export const ARTWORK_STAMP = `${ARTWORK_FOLDER}/artwork.json`;

// ---- Native settings ------------------------------------------------------------------------

/**
 * The settings the native project is made from: the Firebase configuration files, the Facebook app,
 * the ad account. A development build (`npm start`, the web export, the tests, a debug prebuild)
 * takes what it is given and leaves out what it is not; a release build (`QUORVANE_RELEASE=1`)
 * demands all of it and checks that the files belong to the same Firebase app as the
 * `EXPO_PUBLIC_FIREBASE_ANDROID_*` settings the JavaScript bundle carries, so a release cannot
 * ship with one project's native configuration and another's in the bundle.
 */

export const RELEASE_SWITCH = 'QUORVANE_RELEASE';

/** The eas.json profile of a debug build for a phone against the bundled server on a computer. */
export const DEVELOPMENT_PROFILE = 'development';

/** The settings such a build takes from the EAS environment of that name (eas.json). */
export const PHONE_DEVELOPMENT_SETTINGS = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_API_TOKEN'] as const;

const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)$/i;

function isLoopbackAddress(address: string): boolean {
  const host = /^[a-z]+:\/\/([^/?#]+)/i.exec(address)?.[1]?.replace(/:\d+$/, '') ?? '';
  return LOOPBACK.test(host);
}

/**
 * On a phone the loopback defaults of the bundled server are the phone itself: a development build
 * for one needs the address of the computer that runs `npm start` and a token its server signed.
 */
function phoneDevelopmentProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const name of PHONE_DEVELOPMENT_SETTINGS) {
    if (!value(env, name)) problems.push(`${name} is not set: a development build for a phone reaches the results server on the computer that runs it.`);
  }
  for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_LOCAL_CLOUD_URL']) {
    const address = value(env, name);
    if (address && isLoopbackAddress(address)) problems.push(`${name}: "${address}" is the phone itself there; give the computer's address on the same network.`);
  }
  return problems;
}

/** Asked for by the template and the libraries, used by nothing the app does. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
] as const;

/** Google's published sample ad accounts: ads work, but earn nothing. */
export const SAMPLE_ADMOB_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

export type FacebookApp = { appID: string; clientToken: string; displayName: string };

export type NativeSettings = {
  release: boolean;
  /** Absolute path of google-services.json, when given. */
  googleServicesJson: string | null;
  /** Absolute path of GoogleService-Info.plist, when given. */
  googleServicesPlist: string | null;
  /** Null when not configured (a development build then has no Facebook Login). */
  facebook: FacebookApp | null;
  admob: { androidAppId: string; iosAppId: string };
  /** The web build's host and the signing keys it vouches for; null declares no App Links. */
  appLinks: AppLinks | null;
  /** R8 and resource shrinking of a release. */
  shrink: boolean;
};

export class NativeSettingsError extends Error {
  constructor(
    release: boolean,
    readonly problems: string[],
  ) {
    const heading = release ? 'This release build cannot be made' : 'The native build settings are not usable';
    super(`${heading}:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'NativeSettingsError';
  }
}

type Env = Record<string, string | undefined>;

function value(env: Env, name: string): string | undefined {
  const text = env[name]?.trim();
  return text ? text : undefined;
}

/** The Android app entries of google-services.json that the checks read. */
type GoogleServicesJson = {
  project_info?: { project_id?: string; project_number?: string };
  client?: {
    client_info?: { mobilesdk_app_id?: string; android_client_info?: { package_name?: string } };
    oauth_client?: { client_type?: number }[];
  }[];
};

/** The problems of google-services.json against the bundle's Firebase settings; empty when it fits. */
export function googleServicesJsonProblems(path: string, env: Env, androidPackage: string): string[] {
  const name = 'QUORVANE_GOOGLE_SERVICES_JSON';
  let file: GoogleServicesJson;
  try {
    file = JSON.parse(readFileSync(path, 'utf8')) as GoogleServicesJson;
  } catch (error) {
    return [`${name}: ${path} is not readable JSON (${error instanceof Error ? error.message : String(error)}).`];
  }
  const problems: string[] = [];
  const differs = (what: string, inFile: string | undefined, setting: string) => {
    const expected = value(env, setting);
    // A missing setting is named by the release checks themselves.
    if (expected !== undefined && inFile !== expected) problems.push(`${name}: its ${what} "${inFile ?? ''}" differs from ${setting} "${expected}".`);
  };
  differs('project id', file.project_info?.project_id, 'EXPO_PUBLIC_FIREBASE_ANDROID_PROJECT_ID');
  differs('project number', file.project_info?.project_number, 'EXPO_PUBLIC_FIREBASE_ANDROID_SENDER_ID');
  const client = file.client?.find((entry) => entry.client_info?.android_client_info?.package_name === androidPackage);
  if (!client) {
    problems.push(`${name}: the file has no Android app "${androidPackage}"; download it again after adding that app to the Firebase project.`);
    return problems;
  }
  differs(`app id of "${androidPackage}"`, client.client_info?.mobilesdk_app_id, 'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID');
  // Google Sign-In hands Firebase an ID token only for the project's web client; without the
  // setting the app finds that client in this file.
  const hasWebClient = (client.oauth_client ?? []).some((oauth) => oauth.client_type === 3);
  if (!hasWebClient && value(env, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID') === undefined) {
    problems.push(
      `Google Sign-In needs EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, or a web OAuth client in ${name} (enable Google sign-in in Firebase, then download the file again).`,
    );
  }
  return problems;
}

/** The problems of GoogleService-Info.plist against the app and the bundle's Firebase project. */
export function googleServicesPlistProblems(path: string, env: Env, bundleIdentifier: string): string[] {
  const name = 'QUORVANE_GOOGLE_SERVICES_PLIST';
  const text = readFileSync(path, 'utf8');
  const entry = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(text)?.[1];
  const problems: string[] = [];
  if (entry('BUNDLE_ID') !== bundleIdentifier) {
    problems.push(`${name}: its bundle id "${entry('BUNDLE_ID') ?? ''}" is not "${bundleIdentifier}".`);
  }
  const projectId = value(env, 'EXPO_PUBLIC_FIREBASE_ANDROID_PROJECT_ID');
  if (projectId !== undefined && entry('PROJECT_ID') !== projectId) {
    problems.push(`${name}: its project id "${entry('PROJECT_ID') ?? ''}" differs from EXPO_PUBLIC_FIREBASE_ANDROID_PROJECT_ID "${projectId}".`);
  }
  return problems;
}

/**
 * Reads the native settings from `env`. In a release build every missing or mismatched setting is
 * collected and the build stops with all of them named; otherwise nothing is demanded.
 */
export function readNativeSettings(env: Env, options: { projectRoot: string; androidPackage: string }): NativeSettings {
  const release = value(env, RELEASE_SWITCH) === '1';
  const problems: string[] = [];
  const missing = (name: string, why: string) => problems.push(`${name} is not set: ${why}.`);

  const file = (name: string): string | null => {
    const path = value(env, name);
    if (path === undefined) return null;
    const absolute = isAbsolute(path) ? path : resolve(options.projectRoot, path);
    if (!existsSync(absolute)) {
      problems.push(`${name}: there is no file at ${absolute}.`);
      return null;
    }
    return absolute;
  };
  const googleServicesJson = file('QUORVANE_GOOGLE_SERVICES_JSON');
  const googleServicesPlist = file('QUORVANE_GOOGLE_SERVICES_PLIST');

  const facebookNames = {
    appID: 'QUORVANE_FACEBOOK_APP_ID',
    clientToken: 'QUORVANE_FACEBOOK_CLIENT_TOKEN',
    displayName: 'QUORVANE_FACEBOOK_DISPLAY_NAME',
  } as const;
  const facebookValues = {
    appID: value(env, facebookNames.appID),
    clientToken: value(env, facebookNames.clientToken),
    displayName: value(env, facebookNames.displayName),
  };
  const facebookComplete = Object.values(facebookValues).every((item) => item !== undefined);
  const facebookNamed = Object.values(facebookValues).some((item) => item !== undefined);
  if ((release || facebookNamed) && !facebookComplete) {
    for (const key of Object.keys(facebookNames) as (keyof typeof facebookNames)[]) {
      if (facebookValues[key] === undefined) missing(facebookNames[key], 'Facebook Login needs the app id, client token and display name together');
    }
  }

  const androidAdmob = value(env, 'QUORVANE_ADMOB_ANDROID_APP_ID');
  const appLinks = readAppLinks(env, problems);

  if (release) {
    if (!value(env, 'QUORVANE_GOOGLE_SERVICES_JSON')) missing('QUORVANE_GOOGLE_SERVICES_JSON', 'the path of google-services.json from the Firebase console');
    if (googleServicesJson) problems.push(...googleServicesJsonProblems(googleServicesJson, env, options.androidPackage));
    if (googleServicesPlist) problems.push(...googleServicesPlistProblems(googleServicesPlist, env, options.androidPackage));
    if (!androidAdmob) missing('QUORVANE_ADMOB_ANDROID_APP_ID', "the app's own ad account id (the sample account earns nothing)");
    // The settings the bundle itself needs on a phone: the bundled server's loopback defaults
    // reach nothing there, and Android refuses cleartext HTTP.
    if (value(env, 'EXPO_PUBLIC_CLOUD_BACKEND') !== 'firebase') problems.push('EXPO_PUBLIC_CLOUD_BACKEND must be "firebase" in a release build.');
    if (!value(env, 'EXPO_PUBLIC_API_BASE_URL')?.startsWith('https://')) problems.push('EXPO_PUBLIC_API_BASE_URL must be the results server\'s https:// address.');
    if (!value(env, 'EXPO_PUBLIC_API_TOKEN')) missing('EXPO_PUBLIC_API_TOKEN', "the results server's access token");
    for (const setting of ['API_KEY', 'APP_ID', 'SENDER_ID', 'PROJECT_ID', 'STORAGE_BUCKET']) {
      const name = `EXPO_PUBLIC_FIREBASE_ANDROID_${setting}`;
      if (!value(env, name)) missing(name, 'the Android Firebase option set is needed in full, matching the Google services file');
    }
    for (const name of ['EXPO_PUBLIC_AD_ANDROID_BANNER', 'EXPO_PUBLIC_AD_ANDROID_MEDIUM_RECTANGLE', 'EXPO_PUBLIC_AD_ANDROID_INTERSTITIAL']) {
      if (!value(env, name)) missing(name, "the app's own ad unit");
    }
    // EAS signs with the key it holds; every other release is signed by Gradle with the upload key.
    if (value(env, 'EAS_BUILD') !== 'true') problems.push(...uploadKeyProblems(env));
  }
  if (value(env, 'EAS_BUILD_PROFILE') === DEVELOPMENT_PROFILE) problems.push(...phoneDevelopmentProblems(env));
  // Outside a release only a half-given Facebook app, a path to nowhere, half the App Links or a
  // development build for a phone without its computer's address gets here.
  if (problems.length > 0) throw new NativeSettingsError(release, problems);

  return {
    release,
    googleServicesJson,
    googleServicesPlist,
    facebook: facebookComplete ? (facebookValues as FacebookApp) : null,
    admob: {
      androidAppId: androidAdmob ?? SAMPLE_ADMOB_APP_IDS.android,
      iosAppId: value(env, 'QUORVANE_ADMOB_IOS_APP_ID') ?? SAMPLE_ADMOB_APP_IDS.ios,
    },
    appLinks,
    shrink: value(env, SHRINK_SWITCH) === '1',
  };
}

// ---- Links ----------------------------------------------------------------------------------------

/**
 * Links to the web build's screens open the installed app when Android has verified that the web
 * host vouches for it: the host serves `/.well-known/assetlinks.json` (written by the web export)
 * naming the package and the fingerprints of the keys the app is signed with, the upload key's and
 * the Play signing key's. Both settings or neither; without them no App Links are declared.
 */
export const APP_LINK_SETTINGS = { host: 'QUORVANE_WEB_HOST', certificates: 'QUORVANE_ANDROID_CERT_SHA256' } as const;

export type AppLinks = { host: string; certificates: string[] };

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;
/** A SHA-256 fingerprint as keytool and the Play Console print it, from either form (colons or not). */
function fingerprintOf(text: string): string | null {
  const hex = text.toUpperCase().replace(/:/g, '');
  return /^[0-9A-F]{64}$/.test(hex) ? hex.match(/../g)!.join(':') : null;
}

function readAppLinks(env: Env, problems: string[]): AppLinks | null {
  const hostText = value(env, APP_LINK_SETTINGS.host);
  const certificateText = value(env, APP_LINK_SETTINGS.certificates);
  if (hostText === undefined && certificateText === undefined) return null;
  const before = problems.length;
  if (hostText === undefined) problems.push(`${APP_LINK_SETTINGS.host} is not set: App Links need the web build's host beside ${APP_LINK_SETTINGS.certificates}.`);
  if (certificateText === undefined) {
    problems.push(`${APP_LINK_SETTINGS.certificates} is not set: App Links need the signing keys' fingerprints beside ${APP_LINK_SETTINGS.host}.`);
  }
  const host = hostText?.toLowerCase();
  if (host !== undefined && !HOST_NAME.test(host)) {
    problems.push(`${APP_LINK_SETTINGS.host}: "${hostText}" is not a host name (the web build's host alone, like quorvane.example.com).`);
  }
  const certificates = (certificateText ?? '').split(/[\s,]+/).filter(Boolean);
  if (certificateText !== undefined && certificates.length === 0) problems.push(`${APP_LINK_SETTINGS.certificates} names no fingerprint.`);
  const fingerprints = certificates.map(fingerprintOf);
  certificates.forEach((text, index) => {
    if (fingerprints[index] === null) problems.push(`${APP_LINK_SETTINGS.certificates}: "${text}" is not a SHA-256 fingerprint (32 bytes in hex, keytool -list prints them).`);
  });
  if (problems.length > before) return null;
  return { host: host!, certificates: [...new Set(fingerprints as string[])] };
}

/** The statement the web host serves at `/.well-known/assetlinks.json`, letting the app open its links. */
export function assetLinks(appLinks: AppLinks, androidPackage: string = ANDROID_PACKAGE) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: appLinks.certificates },
    },
  ];
}

/** The App Links statement of the build in `env`, or null when it declares none. */
export function assetLinksOf(env: Env, projectRoot: string = __dirname) {
  const { appLinks } = readNativeSettings(env, { projectRoot, androidPackage: ANDROID_PACKAGE });
  return appLinks ? assetLinks(appLinks) : null;
}

/**
 * The intent filter of the web build's screens: each path the web build gives a screen, "/login"
 * included (it opens the chat, as on the web), from the same table the web build's addresses come
 * from. The sign-in return keeps the app's own scheme, declared apart.
 */
export function appLinkFilter(appLinks: AppLinks) {
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: LINKED_PATHS.map((path) => ({ scheme: 'https', host: appLinks.host, path })),
  };
}

// ---- Shrinking ------------------------------------------------------------------------------------

/**
 * `1` turns on R8 and resource shrinking in release builds. It stays off until a shrunk build has
 * been launched and walked through on a phone: a class that R8 drops shows only when its screen opens.
 */
export const SHRINK_SWITCH = 'QUORVANE_ANDROID_SHRINK';

/**
 * The native modules that the JavaScript side reaches by name, of the libraries that ship no keep
 * rules of their own (React Native, Expo's modules, the SVG and worklets libraries and the Firebase,
 * Facebook and ads SDKs underneath carry theirs).
 */
export const KEEP_RULES = [
  'io.invertase.firebase',
  'io.invertase.googlemobileads',
  'com.reactnativegooglesignin',
  'com.facebook.reactnative.androidsdk',
  'com.reactnativecommunity.asyncstorage',
  'com.reactcommunity.rndatetimepicker',
  'com.reactnativecommunity.webview',
  'com.th3rdwave.safeareacontext',
  'com.swmansion.rnscreens',
].map((javaPackage) => `-keep class ${javaPackage}.** { *; }`);

// ---- Notification icon ------------------------------------------------------------------------

/**
 * The small icon and colour of the notifications the system draws for topic messages. The
 * messaging plugin only points the manifest at `@drawable/notification_icon` and
 * `@color/notification_icon_color`; this puts the resources there. Android draws the small icon as
 * a silhouette, so each density is a white-on-transparent image made from the artwork.
 */
export type NotificationIconProps = {
  /** Project-relative PNG per density name ("mdpi" … "xxxhdpi"). */
  images: Record<string, string>;
  colour: string;
};

export const NOTIFICATION_ICON = 'notification_icon';
export const NOTIFICATION_COLOUR = 'notification_icon_color';

export const withNotificationIcon: ConfigPlugin<NotificationIconProps> = (config, props) => {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      for (const [density, image] of Object.entries(props.images)) {
        const folder = join(platformProjectRoot, 'app', 'src', 'main', 'res', `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(resolve(projectRoot, image), join(folder, `${NOTIFICATION_ICON}.png`));
      }
      return modConfig;
    },
  ]);
  return withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, { name: NOTIFICATION_COLOUR, value: props.colour });
    return modConfig;
  });
};

// ---- Release signing ----------------------------------------------------------------------------

/** The environment Gradle reads the upload key from when it signs a release; passwords never reach a file. */
export const UPLOAD_KEY_SETTINGS = {
  storeFile: 'QUORVANE_UPLOAD_STORE_FILE',
  storePassword: 'QUORVANE_UPLOAD_STORE_PASSWORD',
  keyAlias: 'QUORVANE_UPLOAD_KEY_ALIAS',
  keyPassword: 'QUORVANE_UPLOAD_KEY_PASSWORD',
} as const;

/**
 * Without the upload key Gradle would sign a release with the template's debug key, which shows
 * only when the store refuses the upload: a release build names the missing settings instead.
 * The debug key stays for debug builds and local trial releases (no `QUORVANE_RELEASE`).
 */
export function uploadKeyProblems(env: Env): string[] {
  const names = Object.values(UPLOAD_KEY_SETTINGS);
  const absent = names.filter((name) => value(env, name) === undefined);
  if (absent.length > 0) {
    return [
      `${absent.join(', ')} ${absent.length === 1 ? 'is' : 'are'} not set: a release is signed with the upload key (${names.join(', ')}), never the debug key; only an EAS build (EAS_BUILD=true) is signed with the key EAS holds.`,
    ];
  }
  const store = value(env, UPLOAD_KEY_SETTINGS.storeFile)!;
  if (!isAbsolute(store)) return [`${UPLOAD_KEY_SETTINGS.storeFile}: "${store}" is not an absolute path (Gradle reads it from android/app).`];
  if (!existsSync(store)) return [`${UPLOAD_KEY_SETTINGS.storeFile}: there is no file at ${store}.`];
  return [];
}

const DEBUG_SIGNING = /(signingConfigs \{\n(\s*)debug \{[^}]*\}\n)/;
const RELEASE_SIGNED_WITH_DEBUG = /(release \{\n(?:\s*\/\/[^\n]*\n)*\s*)signingConfig signingConfigs\.debug/;

/**
 * The template signs release builds with its debug key, which the store refuses. Release builds
 * are signed with the upload key named by the environment when Gradle runs; without it (EAS, which
 * signs with the key it holds, or a local trial) they keep the debug key.
 */
export function withUploadSigning(gradle: string): string {
  if (gradle.includes(UPLOAD_KEY_SETTINGS.storeFile)) return gradle;
  if (!DEBUG_SIGNING.test(gradle) || !RELEASE_SIGNED_WITH_DEBUG.test(gradle)) {
    throw new Error('app/build.gradle no longer has the template\'s signing blocks: update withUploadSigning in app.config.ts.');
  }
  const env = (name: string) => `System.getenv('${name}')`;
  return gradle
    .replace(DEBUG_SIGNING, (_match, block: string, indent: string) =>
      [
        block.trimEnd(),
        `${indent}release {`,
        `${indent}    def uploadStore = ${env(UPLOAD_KEY_SETTINGS.storeFile)}`,
        `${indent}    if (uploadStore) {`,
        `${indent}        storeFile file(uploadStore)`,
        `${indent}        storePassword ${env(UPLOAD_KEY_SETTINGS.storePassword)}`,
        `${indent}        keyAlias ${env(UPLOAD_KEY_SETTINGS.keyAlias)}`,
        `${indent}        keyPassword ${env(UPLOAD_KEY_SETTINGS.keyPassword)}`,
        `${indent}    }`,
        `${indent}}`,
        '',
      ].join('\n'),
    )
    .replace(RELEASE_SIGNED_WITH_DEBUG, `$1signingConfig ${env(UPLOAD_KEY_SETTINGS.storeFile)} ? signingConfigs.release : signingConfigs.debug`);
}

const withUploadSigningPlugin: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withUploadSigning(modConfig.modResults.contents);
    return modConfig;
  });

// ---- The configuration --------------------------------------------------------------------------

/** A plugin of the app's own in a file of its own: Expo loads a plugin file by itself, compiled. */
export const FIREBASE_APP_PLUGIN = './plugins/withFirebaseApp.ts';

/**
 * The app's configuration for the given build environment. Every native setting comes from the
 * environment (see readNativeSettings): nothing here is demanded unless QUORVANE_RELEASE=1.
 */
export function createAppConfig(env: Record<string, string | undefined>, projectRoot: string = __dirname): ExpoConfig {
  const native = readNativeSettings(env, { projectRoot, androidPackage: ANDROID_PACKAGE });
  const firebaseFiles = native.release || native.googleServicesJson !== null || native.googleServicesPlist !== null;

  const config: ExpoConfig = {
    name: 'Quorvane',
    slug: 'quorvane',
    version,
    orientation: 'portrait',
    scheme: 'quorvane',
    userInterfaceStyle: 'light',
    backgroundColor: WHITE,
    primaryColor: PRIMARY,
    icon: `./${ARTWORK_FOLDER}/icon.png`,
    android: {
      package: ANDROID_PACKAGE,
      versionCode: 105,
      ...(native.googleServicesJson ? { googleServicesFile: native.googleServicesJson } : {}),
      adaptiveIcon: {
        foregroundImage: `./${ARTWORK_FOLDER}/adaptive-foreground.png`,
        monochromeImage: `./${ARTWORK_FOLDER}/adaptive-monochrome.png`,
        backgroundColor: PRIMARY,
      },
      // Android 13 shows no notification without it; the app asks for it once the root is up.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // The template's and the libraries' asks that the app never uses.
      blockedPermissions: [...BLOCKED_PERMISSIONS],
      // A restored backup would bring back a chat session and the box on another device; the app
      // keeps nothing that is worth a backup.
      allowBackup: false,
      ...(native.appLinks ? { intentFilters: [appLinkFilter(native.appLinks)] } : {}),
    },
    ios: {
      bundleIdentifier: ANDROID_PACKAGE,
      buildNumber: '105',
      ...(native.googleServicesPlist ? { googleServicesFile: native.googleServicesPlist } : {}),
    },
    web: {
      name: 'Quorvane',
      shortName: 'Quorvane',
      description:
        'The live Myanmar 2D number from the SET index with the day’s four results, 2D and 3D history, SET holidays, Thai lottery draws with a ticket checker, tips and a live chat.',
      bundler: 'metro',
      output: 'single',
      themeColor: PRIMARY,
      backgroundColor: WHITE,
    },
    plugins: [
      // The native SDKs create the default Firebase app at launch from the Google services files;
      // without them (a development build) the app initialises it from its option set instead.
      ...(firebaseFiles ? [[FIREBASE_APP_PLUGIN, { android: native.googleServicesJson !== null, ios: native.googleServicesPlist !== null }] as [string, unknown]] : []),
      // The auth plugin only adds the iOS captcha return, read from the iOS Google services file.
      ...(native.googleServicesPlist ? ['@react-native-firebase/auth'] : []),
      ['@react-native-firebase/messaging', { android: { notificationIcon: `./${ARTWORK_FOLDER}/notification-icon-xxxhdpi.png`, notificationColor: PRIMARY } }],
      // Reads the web client and the URL scheme from the Google services files.
      '@react-native-google-signin/google-signin',
      // The SDK starts with the app so Facebook Login is ready; it logs no app events and collects no advertising id.
      ...(native.facebook ? [['react-native-fbsdk-next', { ...native.facebook, isAutoInitEnabled: true }] as [string, unknown]] : []),
      // The ads SDK refuses to start without the app's ad account id; Google's published sample ids
      // stand in until a release build sets its own.
      ['react-native-google-mobile-ads', { androidAppId: native.admob.androidAppId, iosAppId: native.admob.iosAppId }],
      // The system date dialog of the 2D history takes its light-green accent from the app theme.
      [
        '@react-native-community/datetimepicker',
        { android: { datePicker: { colorAccent: { light: '#B2FF59' }, textColorPrimaryInverse: { light: '#000000' } } } },
      ],
      // Holds the light style in what Android draws itself (dialogs, the date picker), in dark mode too.
      'expo-system-ui',
      // The launch screen: the artwork's ball on the launcher icon's blue.
      ['expo-splash-screen', { image: `./${ARTWORK_FOLDER}/adaptive-foreground.png`, imageWidth: 200, resizeMode: 'contain', backgroundColor: PRIMARY }],
      // Firebase's iOS SDKs need static frameworks, and the React Native Firebase pods static linking with them.
      [
        'expo-build-properties',
        {
          android: {
            enableMinifyInReleaseBuilds: native.shrink,
            enableShrinkResourcesInReleaseBuilds: native.shrink,
            extraProguardRules: KEEP_RULES.join('\n'),
          },
          ios: {
            useFrameworks: 'static',
            forceStaticLinking: ['RNFBApp', 'RNFBAuth', 'RNFBFirestore', 'RNFBMessaging', 'RNFBRemoteConfig'],
          },
        },
      ],
    ],
    extra: {
      packageName: ANDROID_PACKAGE,
      version,
      // The host whose links the app opens (null: none).
      appLinkHost: native.appLinks?.host ?? null,
    },
  };
  // The resources the messaging plugin's manifest entries point at.
  return withNotificationIcon(withUploadSigningPlugin(config), {
    images: Object.fromEntries(Object.keys(NOTIFICATION_DENSITIES).map((density) => [density, `./${ARTWORK_FOLDER}/notification-icon-${density}.png`])),
    colour: PRIMARY,
  });
}

export default function appConfig({ projectRoot }: ConfigContext): ExpoConfig {
  return createAppConfig(process.env, projectRoot);
}
