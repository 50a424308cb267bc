/*
 * Runs the phone sign-in adapters against mocked native SDKs: Firebase Authentication, Google
 * Sign-In and Facebook Login. The tests call the app's own clients, then check both the result in
 * the app's terms and the arguments that reached the SDK. Stubs for single outcomes are queued
 * with the Once variants, so they are used up by the call they were meant for.
 */
import * as authSdk from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { createFirebaseAuthentication } from './firebaseAuthentication';
import { createFacebookLoginClient, createGoogleSignInClient } from './providerClients';
import { FACEBOOK_LOGIN_BEHAVIOUR, FACEBOOK_PERMISSIONS } from './types';

const auth = jest.mocked(authSdk);
const facebookLogin = LoginManager as jest.Mocked<typeof LoginManager>;

beforeEach(() => {
  jest.clearAllMocks();
  // The shipped Facebook mock leaves out the Android-only behaviour switch the client sets.
  (LoginManager as { setLoginBehavior?: unknown }).setLoginBehavior = jest.fn();
});

describe('Firebase Authentication on a phone', () => {
  test('signs in with each provider credential and reports the three user fields', async () => {
    const authentication = createFirebaseAuthentication();
    // The mock builds the uid from provider and token, so the value also shows which credential
    // was submitted.
    await expect(authentication.signInWithGoogleCredential({ idToken: 'id-token', accessToken: 'access' })).resolves.toEqual({
      uid: 'google.com:id-token',
      displayName: 'Test User',
      photoURL: null,
    });
    expect(auth.GoogleAuthProvider.credential).toHaveBeenCalledWith('id-token', 'access');
    await authentication.signInWithFacebookCredential({ accessToken: 'fb-token' });
    expect(auth.FacebookAuthProvider.credential).toHaveBeenCalledWith('fb-token');
    // The adapter holds no user itself; this reads the SDK's state after the second sign-in
    // replaced the first.
    expect(authentication.currentUser()?.uid).toBe('facebook.com:fb-token');
    await authentication.signOut();
    expect(authentication.currentUser()).toBeNull();
  });

  test('passes every state change on as the app user, and stops when unsubscribed', () => {
    const listener = jest.fn();
    const unsubscribe = createFirebaseAuthentication().onAuthStateChanged(listener);
    // The SDK takes the auth instance first and the listener second, so the first argument is
    // skipped.
    const [, sdkListener] = auth.onAuthStateChanged.mock.calls[0] as unknown as [unknown, (user: unknown) => void];
    // The extra email must not get through: the adapter copies just the uid, name and photo
    // address.
    sdkListener({ uid: 'u1', displayName: 'Ada', photoURL: 'https://p/1', email: 'not read' });
    sdkListener(null);
    expect(listener.mock.calls).toEqual([[{ uid: 'u1', displayName: 'Ada', photoURL: 'https://p/1' }], [null]]);
    unsubscribe();
    // The SDK mock returned its own unsubscribe function, and calling the app's one has to reach
    // it.
    expect(auth.onAuthStateChanged.mock.results[0]!.value).toHaveBeenCalled();
  });
});

describe('Google Sign-In on a phone', () => {
  // An empty setting makes the client configure 'autoDetect' in place of a client id.
  test.each([
    ['the web client of the settings', 'web-client.apps.googleusercontent.com', 'web-client.apps.googleusercontent.com'],
    ['the one in the Google services file', '', 'autoDetect'],
  ])('is configured once with %s and hands over both tokens', async (_case, setting, configured) => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    const client = createGoogleSignInClient(setting);
    await expect(client.signIn()).resolves.toEqual({ type: 'success', tokens: { idToken: 'mockIdToken', accessToken: 'mockAccessToken' } });
    await client.signOut();
    // Comparing the whole call list proves that a sign-in followed by a sign-out configures the
    // SDK a single time.
    expect(configure.mock.calls).toEqual([[{ webClientId: configured }]]);
  });

  test('a dismissed chooser is a cancellation, not an error', async () => {
    // The SDK resolves with a cancelled type here instead of rejecting, and the client must keep
    // that as an ordinary result.
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(createGoogleSignInClient('').signIn()).resolves.toEqual({ type: 'cancelled' });
  });
});

describe('Facebook Login on a phone', () => {
  test('logs in with the permissions and hands over the access token', async () => {
    facebookLogin.logInWithPermissions.mockResolvedValueOnce({ isCancelled: false } as never);
    // The login result carries no token, so the client fetches it in a separate call that needs
    // its own stub.
    jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValueOnce({ accessToken: 'fb-token' } as never);
    const result = await createFacebookLoginClient().logIn(FACEBOOK_PERMISSIONS, FACEBOOK_LOGIN_BEHAVIOUR);
    expect(result).toEqual({ status: 'success', accessToken: 'fb-token' });
    expect(facebookLogin.logInWithPermissions).toHaveBeenCalledWith(['email', 'public_profile']);
    // Android knows the dialog-only behaviour; iOS has only the browser one.
    const setBehaviour = (LoginManager as unknown as { setLoginBehavior: jest.Mock }).setLoginBehavior;
    expect(setBehaviour.mock.calls).toEqual(Platform.OS === 'android' ? [['dialog_only']] : []);
  });

  // Each row holds a function because the table is built while tests are registered; stubbing
  // right there would queue both outcomes before the first test runs.
  test.each([
    ['a cancelled dialog', () => facebookLogin.logInWithPermissions.mockResolvedValueOnce({ isCancelled: true } as never), { status: 'cancelled' }],
    ['a failed login', () => facebookLogin.logInWithPermissions.mockRejectedValueOnce(new Error('no app') as never), { status: 'failed', error: new Error('no app') }],
  ])('reports %s as its own end', async (_case, arrange, expected) => {
    arrange();
    await expect(createFacebookLoginClient().logIn(FACEBOOK_PERMISSIONS, FACEBOOK_LOGIN_BEHAVIOUR)).resolves.toEqual(expected);
  });

  test('a second login while one is open is refused', async () => {
    // The promise executor runs at once and replaces this placeholder, so the test decides when
    // the first login ends.
    let finish: (value: unknown) => void = () => {};
    facebookLogin.logInWithPermissions.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)) as never);
    const client = createFacebookLoginClient();
    const first = client.logIn(FACEBOOK_PERMISSIONS, FACEBOOK_LOGIN_BEHAVIOUR);
    // Only one SDK login is stubbed; the refusal comes back while that one is still pending.
    await expect(client.logIn(FACEBOOK_PERMISSIONS, FACEBOOK_LOGIN_BEHAVIOUR)).resolves.toEqual({ status: 'operationInProgress' });
    // The refused call must not disturb the first, which still ends with its own outcome.
    finish({ isCancelled: true });
    await expect(first).resolves.toEqual({ status: 'cancelled' });
  });
});
