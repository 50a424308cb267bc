import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Native modules that have no JavaScript fallback under Jest.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The embedded web view is a native view: under Jest it is a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, WebView: View, default: View };
});
