import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';

// The Android application id is also the store identifier that the update check writes and the
// cloud access rules accept, so it is fixed here rather than taken from the environment.
export const ANDROID_PACKAGE = 'com.quorvane.app';

const config: ExpoConfig = {
  name: 'Quorvane',
  slug: 'quorvane',
  version,
  orientation: 'portrait',
  scheme: 'quorvane',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  primaryColor: '#003C69',
  android: {
    package: ANDROID_PACKAGE,
    versionCode: 105,
  },
  ios: {
    bundleIdentifier: ANDROID_PACKAGE,
    buildNumber: '105',
  },
  web: {
    name: 'Quorvane',
    shortName: 'Quorvane',
    bundler: 'metro',
    output: 'single',
    themeColor: '#003C69',
    backgroundColor: '#FFFFFF',
  },
  plugins: [
    // The ads SDK refuses to start without the app's ad account id; Google's published sample ids
    // stand in until a release build sets its own.
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.QUORVANE_ADMOB_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: process.env.QUORVANE_ADMOB_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
    // The system date dialog of the 2D history takes its light-green accent from the app theme.
    [
      '@react-native-community/datetimepicker',
      { android: { datePicker: { colorAccent: { light: '#B2FF59' }, textColorPrimaryInverse: { light: '#000000' } } } },
    ],
  ],
  extra: {
    packageName: ANDROID_PACKAGE,
    version,
  },
};

export default config;
