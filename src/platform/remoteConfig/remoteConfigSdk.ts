// Phones: the native SDKs. The Remote Config adapter is written once against these names.
export { fetchAndActivate, getRemoteConfig, getString } from '@react-native-firebase/remote-config';
