// Browsers: the web SDK. The Remote Config adapter is written once against these names.
export { fetchAndActivate, getRemoteConfig, getString } from 'firebase/remote-config';
