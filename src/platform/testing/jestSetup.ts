import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Native modules that have no JavaScript fallback under Jest.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The embedded web view is a native view: under Jest it is a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, WebView: View, default: View };
});

/* eslint-disable @typescript-eslint/no-require-imports -- Jest's mock factories load their modules lazily, by require. */

// Libraries that ship Jest mocks of their native side: the phone adapters run against those.
// (The Google Sign-In package exports only its entry point, so its setup is found beside that.)
const googleSignIn = require.resolve('@react-native-google-signin/google-signin/package.json').replace(/package\.json$/, '');
require(`${googleSignIn}jest/build/jest/setup`);
// The Facebook SDK's setup mocks its source folder, while Jest loads its built entry point.
jest.mock('react-native-fbsdk-next', () => require('react-native-fbsdk-next/jest/mocks').default);

// Libraries that ship none: one recording mock each, whose functions are jest.fn()s that behave
// like the SDK's for the calls the adapters make.
jest.mock('@react-native-firebase/app', () => require('./mocks/firebaseApp'));
jest.mock('@react-native-firebase/auth', () => require('./mocks/firebaseAuth'));
jest.mock('@react-native-firebase/firestore', () => require('./mocks/firebaseFirestore'));
jest.mock('@react-native-firebase/messaging', () => require('./mocks/firebaseMessaging'));
jest.mock('@react-native-firebase/remote-config', () => require('./mocks/firebaseRemoteConfig'));
jest.mock('react-native-google-mobile-ads', () => require('./mocks/googleMobileAds'));
for (const dialog of ['NativeModuleDatePicker', 'NativeModuleTimePicker', 'NativeModuleMaterialDatePicker', 'NativeModuleMaterialTimePicker']) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${dialog}`, () => require('./mocks/datePickerNativeModules'));
}
