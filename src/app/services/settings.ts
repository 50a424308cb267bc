/**
 * Build settings. Every value comes from an EXPO_PUBLIC_* variable, inlined by the bundler at build
 * time (each one must be read as a literal `process.env.EXPO_PUBLIC_…` for that to happen). Values
 * that only make sense for the bundled local server default to loopback; secrets and keys have no
 * default and stop start-up when missing.
 */

import type { CloudBackend } from '../../platform/cloud/types';
import type { FirebaseOptionSet } from '../../platform/firebaseCore/types';

export type AdUnits = {
  bannerAdUnit: string;
  mediumRectangleAdUnit: string;
  interstitialAdUnit: string;
};

export type Settings = {
  apiBaseUrl: string;
  apiAccessToken: string;
  cloudBackend: CloudBackend;
  /** Base address of the bundled server's document, sign-in and config stand-ins (local mode). */
  localCloudUrl: string;
  firebaseAndroid: FirebaseOptionSet | null;
  firebaseWeb: FirebaseOptionSet | null;
  androidAdUnits: AdUnits | null;
  probeHost: string;
  privacyPolicyAddress: string;
  weeklyTipPlaceholderUrl: string;
  thaiLotterySite: string;
  messagingTopic: string;
  googleWebClientId: string;
};

export class MissingSettingError extends Error {
  constructor(readonly settingName: string) {
    super(`Missing build setting ${settingName}: set it in the environment of the build.`);
    this.name = 'MissingSettingError';
  }
}

/** The raw variables, read literally so the bundler can inline them. */
export function readEnvironment(): Record<string, string | undefined> {
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_API_TOKEN: process.env.EXPO_PUBLIC_API_TOKEN,
    EXPO_PUBLIC_CLOUD_BACKEND: process.env.EXPO_PUBLIC_CLOUD_BACKEND,
    EXPO_PUBLIC_LOCAL_CLOUD_URL: process.env.EXPO_PUBLIC_LOCAL_CLOUD_URL,
    EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
    EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
    EXPO_PUBLIC_FIREBASE_ANDROID_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_ANDROID_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_ANDROID_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_WEB_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_WEB_API_KEY,
    EXPO_PUBLIC_FIREBASE_WEB_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_WEB_APP_ID,
    EXPO_PUBLIC_FIREBASE_WEB_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_WEB_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_WEB_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_WEB_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_WEB_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_WEB_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_WEB_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_WEB_AUTH_DOMAIN,
    EXPO_PUBLIC_AD_ANDROID_BANNER: process.env.EXPO_PUBLIC_AD_ANDROID_BANNER,
    EXPO_PUBLIC_AD_ANDROID_MEDIUM_RECTANGLE: process.env.EXPO_PUBLIC_AD_ANDROID_MEDIUM_RECTANGLE,
    EXPO_PUBLIC_AD_ANDROID_INTERSTITIAL: process.env.EXPO_PUBLIC_AD_ANDROID_INTERSTITIAL,
    EXPO_PUBLIC_PROBE_HOST: process.env.EXPO_PUBLIC_PROBE_HOST,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    EXPO_PUBLIC_WEEKLY_TIP_PLACEHOLDER_URL: process.env.EXPO_PUBLIC_WEEKLY_TIP_PLACEHOLDER_URL,
    EXPO_PUBLIC_THAI_LOTTERY_SITE: process.env.EXPO_PUBLIC_THAI_LOTTERY_SITE,
    EXPO_PUBLIC_MESSAGING_TOPIC: process.env.EXPO_PUBLIC_MESSAGING_TOPIC,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  };
}

export const LOCAL_SERVER_URL = 'http://127.0.0.1:8787';

/**
 * The local mode's connectivity probe: a static file of the web server the app was loaded from
 * (`public/` of the web build), so it answers cleanly and is not the results backend, whose own
 * outage is the start-up retries' business, not the "Connection Problem" dialog's.
 */
export const LOCAL_PROBE_PATH = '/connection-probe.txt';

/** The host a probe address or bare host name names, lower case; '' for a path. */
function hostOf(address: string): string {
  if (address.startsWith('/')) return '';
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(address) ? address : `https://${address}`).hostname.toLowerCase();
  } catch {
    return address.toLowerCase();
  }
}

/**
 * Builds the typed settings from raw variables. Option sets are all-or-nothing: a partly filled set
 * names its first missing variable.
 */
export function parseSettings(env: Record<string, string | undefined>): Settings {
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  const required = (name: string): string => {
    const value = text(name);
    if (value === undefined) throw new MissingSettingError(name);
    return value;
  };
  const optionalSet = <T extends Record<string, string>>(names: { [K in keyof T]: string }): T | null => {
    const keys = Object.keys(names) as (keyof T)[];
    if (keys.every((key) => text(names[key]) === undefined)) return null;
    const result = {} as Record<keyof T, string>;
    for (const key of keys) result[key] = required(names[key]);
    return result as T;
  };

  const apiBaseUrl = (text('EXPO_PUBLIC_API_BASE_URL') ?? LOCAL_SERVER_URL).replace(/\/+$/, '');
  const backend = text('EXPO_PUBLIC_CLOUD_BACKEND') ?? 'local';
  if (backend !== 'local' && backend !== 'firebase') {
    throw new Error(`Build setting EXPO_PUBLIC_CLOUD_BACKEND must be "local" or "firebase", not "${backend}".`);
  }
  const firebaseAndroid = optionalSet<FirebaseOptionSet & Record<string, string>>({
    apiKey: 'EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY',
    appId: 'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID',
    messagingSenderId: 'EXPO_PUBLIC_FIREBASE_ANDROID_SENDER_ID',
    projectId: 'EXPO_PUBLIC_FIREBASE_ANDROID_PROJECT_ID',
    storageBucket: 'EXPO_PUBLIC_FIREBASE_ANDROID_STORAGE_BUCKET',
  });
  const webSet = optionalSet<FirebaseOptionSet & Record<string, string>>({
    apiKey: 'EXPO_PUBLIC_FIREBASE_WEB_API_KEY',
    appId: 'EXPO_PUBLIC_FIREBASE_WEB_APP_ID',
    messagingSenderId: 'EXPO_PUBLIC_FIREBASE_WEB_SENDER_ID',
    projectId: 'EXPO_PUBLIC_FIREBASE_WEB_PROJECT_ID',
    storageBucket: 'EXPO_PUBLIC_FIREBASE_WEB_STORAGE_BUCKET',
  });
  const authDomain = text('EXPO_PUBLIC_FIREBASE_WEB_AUTH_DOMAIN');
  const firebaseWeb = webSet && authDomain ? { ...webSet, authDomain } : webSet;
  if (backend === 'firebase' && firebaseWeb === null && firebaseAndroid === null) {
    throw new MissingSettingError('EXPO_PUBLIC_FIREBASE_WEB_API_KEY');
  }
  // A release build probes a public host of its own: probing the results backend would show
  // "Connection Problem" to every online user whenever the backend is down.
  const probeHost = backend === 'firebase' ? required('EXPO_PUBLIC_PROBE_HOST') : (text('EXPO_PUBLIC_PROBE_HOST') ?? LOCAL_PROBE_PATH);
  if (backend === 'firebase' && (hostOf(probeHost) === '' || hostOf(probeHost) === hostOf(apiBaseUrl))) {
    throw new Error(
      `Build setting EXPO_PUBLIC_PROBE_HOST must name a public host other than the results server's (${hostOf(apiBaseUrl)}).`,
    );
  }

  return {
    apiBaseUrl,
    apiAccessToken: required('EXPO_PUBLIC_API_TOKEN'),
    cloudBackend: backend,
    localCloudUrl: (text('EXPO_PUBLIC_LOCAL_CLOUD_URL') ?? apiBaseUrl).replace(/\/+$/, ''),
    firebaseAndroid,
    firebaseWeb,
    androidAdUnits: optionalSet<AdUnits>({
      bannerAdUnit: 'EXPO_PUBLIC_AD_ANDROID_BANNER',
      mediumRectangleAdUnit: 'EXPO_PUBLIC_AD_ANDROID_MEDIUM_RECTANGLE',
      interstitialAdUnit: 'EXPO_PUBLIC_AD_ANDROID_INTERSTITIAL',
    }),
    probeHost,
    privacyPolicyAddress: text('EXPO_PUBLIC_PRIVACY_POLICY_URL') ?? `${apiBaseUrl}/live2d/site/privacy-policy.html`,
    weeklyTipPlaceholderUrl: text('EXPO_PUBLIC_WEEKLY_TIP_PLACEHOLDER_URL') ?? `${apiBaseUrl}/static/no-image.png`,
    thaiLotterySite: text('EXPO_PUBLIC_THAI_LOTTERY_SITE') ?? 'https://www.glo.or.th',
    messagingTopic: text('EXPO_PUBLIC_MESSAGING_TOPIC') ?? 'velkora',
    googleWebClientId: text('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID') ?? '',
  };
}

let cached: Settings | undefined;

/** The settings of this build, parsed once. */
export function loadSettings(): Settings {
  cached ??= parseSettings(readEnvironment());
  return cached;
}
