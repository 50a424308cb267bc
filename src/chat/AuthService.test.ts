/*
 * Checks how the sign-in service turns provider outcomes into a uid, null or a rejection, with
 * fakes in place of the three outside clients. Each test scripts what a provider will answer,
 * calls one service operation, then reads the authentication fake to see who is signed in.
 * Cancelled and unfinished logins must resolve with null, while refusals and a missing token must
 * reject.
 */
import { AuthError } from '../platform/auth/types';
import { createFakeAuth } from '../platform/testing/fakeAuth';
import { AuthService } from './AuthService';

/**
 * Builds new fakes for each call, so scripted answers and call counts do not carry over between
 * tests. The spy still calls through to the fake, so a sign-in works while its submissions are
 * recorded.
 */
function setUp() {
  const fakes = createFakeAuth();
  const submitted = jest.spyOn(fakes.authentication, 'signInWithGoogleCredential');
  return { ...fakes, submitted, service: new AuthService(fakes) };
}

describe('AuthService', () => {
  it('signs in with the account chosen in the Google chooser', async () => {
    const { service, googleSignIn, authentication } = setUp();
    googleSignIn.willChoose({ displayName: 'Aye Aye', photoURL: 'https://photos.example/aye.png' });
    const uid = await service.signInWithGoogle();
    expect(uid).not.toBeNull();
    expect(authentication.currentUser()).toEqual({ uid, displayName: 'Aye Aye', photoURL: 'https://photos.example/aye.png' });
  });

  it('treats a dismissed Google chooser as a cancel: no credential is submitted and nothing fails', async () => {
    const { service, googleSignIn, authentication, submitted } = setUp();
    googleSignIn.willCancel();
    await expect(service.signInWithGoogle()).resolves.toBeNull();
    // A null result could also come from a submission that left no user; this proves the service
    // returned before submitting.
    expect(submitted).not.toHaveBeenCalled();
    expect(authentication.currentUser()).toBeNull();
  });

  // Each row's function scripts its failure on the fakes the test has just made, one before a
  // credential exists and one after.
  it.each([
    ['the chooser fails', (f: ReturnType<typeof setUp>) => f.googleSignIn.willFail(new Error('Play services missing'))],
    [
      'the credential is refused',
      (f: ReturnType<typeof setUp>) => {
        // The chooser has to succeed here, or the refusal set up next would not be reached.
        f.googleSignIn.willChoose({ displayName: 'Aye' });
        f.authentication.refuseNextSignIn(new AuthError('auth/invalid-credential', 'refused'));
      },
    ],
  ])('fails the Google sign-in when %s', async (_case, arrange) => {
    const fakes = setUp();
    arrange(fakes);
    await expect(fakes.service.signInWithGoogle()).rejects.toThrow();
    expect(fakes.authentication.currentUser()).toBeNull();
  });

  it('asks Facebook for "email" and "public_profile" in a dialog and signs in with its access token', async () => {
    const { service, facebookLogin, authentication } = setUp();
    facebookLogin.willLogIn({ displayName: 'Ko Ko' });
    const uid = await service.signInWithFacebook();
    // Comparing the whole list also proves that the login was requested exactly once.
    expect(facebookLogin.requests).toEqual([{ permissions: ['email', 'public_profile'], behaviour: 'DIALOG_ONLY' }]);
    expect(authentication.currentUser()).toEqual({ uid, displayName: 'Ko Ko', photoURL: null });
  });

  // The service tests only for 'success', so these three statuses share one path, and the error
  // carried by 'failed' is dropped.
  it.each([
    { status: 'cancelled' as const },
    { status: 'failed' as const, error: new Error('network') },
    { status: 'operationInProgress' as const },
  ])('ends a Facebook login that is $status with nobody signed in and no error', async (result) => {
    const { service, facebookLogin, authentication } = setUp();
    facebookLogin.willEnd(result);
    await expect(service.signInWithFacebook()).resolves.toBeNull();
    expect(authentication.currentUser()).toBeNull();
  });

  it('fails a successful Facebook login that brings no access token', async () => {
    const { service, facebookLogin } = setUp();
    // Status 'success' gets past the null return, so the missing token has to be caught by its own
    // check.
    facebookLogin.willLogIn({ displayName: 'Ko Ko' }, { withToken: false });
    await expect(service.signInWithFacebook()).rejects.toThrow(/access token/);
  });

  it('signs out of all three services at once', async () => {
    const { service, googleSignIn, facebookLogin, authentication } = setUp();
    // Signs in at the authentication fake directly, without a provider, yet both providers must
    // still be signed out.
    authentication.signInAs({ displayName: 'Aye' });
    await service.signOutAll();
    expect(authentication.currentUser()).toBeNull();
    expect(googleSignIn.signOutCalls).toBe(1);
    expect(facebookLogin.logOutCalls).toBe(1);
  });
});
