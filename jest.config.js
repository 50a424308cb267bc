// App tests: every test file under src, run under the Expo preset. Server tests use Node's own runner.
//
// Workers and time limits come from cold-cache runs with `stress-ng --cpu 4` beside them on a
// shared 15-core machine (load 30 to 45). With one worker per core the workers fought over the
// free cores, a test took up to 4.7 s and a wait for the screen up to 2 s; with half the cores the
// whole run took as long (45 to 50 s) and no test took over 2 s. Half the cores leaves the other
// half to whatever else runs, and the limits hold several times the worst case seen.
module.exports = {
  preset: 'jest-expo',
  maxWorkers: '50%',
  testTimeout: 20_000,
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/src/platform/testing/jestSetup.ts'],
  // The web build's fonts, which the preset's asset list leaves out (merged with the preset's).
  transform: { '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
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
// Workers and the time limit are options of the whole run, not of a project.
const { projects: _projects, maxWorkers: _maxWorkers, testTimeout: _testTimeout, ...appProject } = module.exports;
module.exports.projects = [
  appProject,
  {
    ...appProject,
    displayName: 'android',
    preset: 'jest-expo/android',
    testMatch: ['<rootDir>/src/platform/**/*.native.test.ts?(x)'],
  },
];
