import { join } from 'node:path';

/**
 * A complete release environment made of stand-ins: the checks build a release with it, so every
 * demand of the release switch is met by these and nothing real is needed. The Firebase values
 * match the fixture files beside this module.
 */
export const FIXTURES = join(__dirname, 'fixtures');

export const UPLOAD_KEY_FINGERPRINT = Array.from({ length: 32 }, (_, index) => (index + 16).toString(16).toUpperCase()).join(':');
export const PLAY_KEY_FINGERPRINT = Array.from({ length: 32 }, (_, index) => (0xf0 - index).toString(16).toUpperCase()).join(':');

export const releaseEnvironment: Record<string, string> = {
  QUORVANE_RELEASE: '1',
  QUORVANE_GOOGLE_SERVICES_JSON: join(FIXTURES, 'google-services.json'),
  QUORVANE_FACEBOOK_APP_ID: '100000000000001',
  QUORVANE_FACEBOOK_CLIENT_TOKEN: 'check-client-token',
  QUORVANE_FACEBOOK_DISPLAY_NAME: 'Quorvane',
  QUORVANE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1000000000000001~1000000001',
  EXPO_PUBLIC_CLOUD_BACKEND: 'firebase',
  EXPO_PUBLIC_API_BASE_URL: 'https://results.check.invalid',
  EXPO_PUBLIC_API_TOKEN: 'check-token',
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'check-fixture-api-key',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:100000000001:android:00000000000000000000aa',
  EXPO_PUBLIC_FIREBASE_ANDROID_SENDER_ID: '100000000001',
  EXPO_PUBLIC_FIREBASE_ANDROID_PROJECT_ID: 'quorvane-check',
  EXPO_PUBLIC_FIREBASE_ANDROID_STORAGE_BUCKET: 'quorvane-check.firebasestorage.app',
  EXPO_PUBLIC_AD_ANDROID_BANNER: 'ca-app-pub-1000000000000001/1000000001',
  EXPO_PUBLIC_AD_ANDROID_MEDIUM_RECTANGLE: 'ca-app-pub-1000000000000001/1000000002',
  EXPO_PUBLIC_AD_ANDROID_INTERSTITIAL: 'ca-app-pub-1000000000000001/1000000003',
  QUORVANE_UPLOAD_STORE_FILE: join(FIXTURES, 'stand-in-upload.keystore'),
  QUORVANE_UPLOAD_STORE_PASSWORD: 'check-store-password',
  QUORVANE_UPLOAD_KEY_ALIAS: 'upload',
  QUORVANE_UPLOAD_KEY_PASSWORD: 'check-key-password',
  QUORVANE_WEB_HOST: 'quorvane.check.invalid',
  // The upload key's and the Play signing key's.
  QUORVANE_ANDROID_CERT_SHA256: [UPLOAD_KEY_FINGERPRINT, PLAY_KEY_FINGERPRINT].join(','),
};
