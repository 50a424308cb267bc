// App tests: every test file under src, run under the Expo preset. Server tests use Node's own runner.
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/src/platform/testing/jestSetup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-webview|jotai|firebase|@firebase))',
    // Shipped already built as plain scripts: babel finds nothing to do in them, yet on a cold cache
    // each worker spent seconds on them (the React Native renderer alone is 740 kB).
    '/node_modules/react-native/Libraries/Renderer/implementations/',
    '/node_modules/expo/virtual/streams\\.js$',
  ],
};

// The phone adapters' tests run once more under the Android preset, where Platform.OS is "android",
// so their Android paths run too, against the libraries' own mocks or the recording ones in
// src/platform/testing.
const { projects: _projects, ...appProject } = module.exports;
module.exports.projects = [
  appProject,
  {
    ...appProject,
    displayName: 'android',
    preset: 'jest-expo/android',
    testMatch: ['<rootDir>/src/platform/**/*.native.test.ts?(x)'],
  },
];
