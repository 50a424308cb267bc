import {
  FACEBOOK_LOGIN_BEHAVIOUR,
  FACEBOOK_PERMISSIONS,
  type Authentication,
  type FacebookLoginClient,
  type GoogleSignInClient,
} from '../platform/auth/types';

/** The authentication service and the two provider clients whose tokens it accepts. */
export type SignInClients = {
  readonly authentication: Authentication;
  readonly googleSignIn: GoogleSignInClient;
  readonly facebookLogin: FacebookLoginClient;
};

/**
 * The three outside sign-in clients behind three operations. Each sign-in resolves with the
 * signed-in uid, or null when the person backed out of the provider's dialog; only a real failure
 * (a refused credential, a provider error) rejects.
 */
export class AuthService {
  private readonly authentication: Authentication;
  private readonly googleSignIn: GoogleSignInClient;
  private readonly facebookLogin: FacebookLoginClient;

  constructor(clients: SignInClients) {
    this.authentication = clients.authentication;
    this.googleSignIn = clients.googleSignIn;
    this.facebookLogin = clients.facebookLogin;
  }

  async signInWithGoogle(): Promise<string | null> {
    const chosen = await this.googleSignIn.signIn();
    // A dismissed chooser is the person changing their mind: submitting an empty credential would
    // only be refused and shown as a failure.
    if (chosen.type === 'cancelled') return null;
    await this.authentication.signInWithGoogleCredential({
      idToken: chosen.tokens.idToken,
      accessToken: chosen.tokens.accessToken,
    });
    return this.authentication.currentUser()?.uid ?? null;
  }

  async signInWithFacebook(): Promise<string | null> {
    const result = await this.facebookLogin.logIn(FACEBOOK_PERMISSIONS, FACEBOOK_LOGIN_BEHAVIOUR);
    // Cancelled, failed or another login already open: nobody signs in, and that is not an error.
    if (result.status !== 'success') return null;
    if (!result.accessToken) throw new Error('The Facebook login succeeded without an access token.');
    await this.authentication.signInWithFacebookCredential({ accessToken: result.accessToken });
    return this.authentication.currentUser()?.uid ?? null;
  }

  /** Ends all three sessions at once; their errors reach the caller. */
  async signOutAll(): Promise<void> {
    await Promise.all([this.authentication.signOut(), this.googleSignIn.signOut(), this.facebookLogin.logOut()]);
  }
}
