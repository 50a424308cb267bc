/*
 * Covers `initializeApp` on phones against a mocked SDK: an app that already exists makes the call
 * do nothing, otherwise one is created from the options passed in.
 */
import * as appSdk from '@react-native-firebase/app';

import { mockNativeDefaultApp, mockResetApps } from '../testing/mocks/firebaseApp';
import { firebaseCore } from './firebase';

const sdk = jest.mocked(appSdk);
const options = { apiKey: 'key', appId: 'app', messagingSenderId: 'sender', projectId: 'project', storageBucket: 'bucket', authDomain: 'web only' };

beforeEach(() => {
  jest.clearAllMocks();
  mockResetApps();
});

describe('the default Firebase app on a phone', () => {
  test('is the one the Google services file made at launch, when there is one', async () => {
    mockNativeDefaultApp();
    await firebaseCore.initializeApp(options);
    expect(sdk.initializeApp).not.toHaveBeenCalled();
  });

  test('is made from the five Android options when the build carries no file', async () => {
    await firebaseCore.initializeApp(options);
    // The whole argument is compared, so handing the options through with `authDomain` still in
    // them would fail here.
    expect(sdk.initializeApp).toHaveBeenCalledWith({ apiKey: 'key', appId: 'app', messagingSenderId: 'sender', projectId: 'project', storageBucket: 'bucket' });
  });
});
