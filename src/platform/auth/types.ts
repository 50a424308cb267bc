/**
 * Sign-in as the chat sees it: the cloud authentication service plus the two provider clients whose
 * tokens it accepts. The signed-in state lives in the authentication service, not in the app.
 */

/** The three user fields the app reads back; nothing else of the account is used. */
export type AuthUser = {
  uid: string;
  displayName: string | null;
  photoURL: string | null;
};

/** What the Google client hands over. Either token may be missing (a dismissed chooser gives neither). */
export type GoogleCredential = { idToken: string | null; accessToken: string | null };

/** What the Facebook client hands over: the access-token string of a successful login. */
export type FacebookCredential = { accessToken: string };

export type Unsubscribe = () => void;

export interface Authentication {
  /** The signed-in user, or null; may still be null before the stored session is restored. */
  currentUser(): AuthUser | null;
  /** Rejects when the credential is refused, including one without any token. */
  signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser>;
  signInWithFacebookCredential(credential: FacebookCredential): Promise<AuthUser>;
  /**
   * First delivers the current user (null when signed out) once the stored session is known, then
   * every change. Events arrive asynchronously, never during the call.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signOut(): Promise<void>;
}

/**
 * Result of the Google account chooser. A dismissed chooser is `cancelled`, never an error; an error
 * (no Play services, a chooser already open, no network) is raised.
 */
export type GoogleSignInResult = { type: 'success'; tokens: GoogleCredential } | { type: 'cancelled' };

export interface GoogleSignInClient {
  /** Opens the account chooser with the standard sign-in option and no extra scopes. */
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}

export const FACEBOOK_PERMISSIONS: readonly string[] = ['email', 'public_profile'];
export const FACEBOOK_LOGIN_BEHAVIOUR = 'DIALOG_ONLY';
export type FacebookLoginBehaviour = typeof FACEBOOK_LOGIN_BEHAVIOUR;

/**
 * Result of the Facebook login dialog. Only `success` leads to a sign-in; the other three are ends
 * the caller treats as "nobody signed in", not as errors. A success may lack its access token.
 */
export type FacebookLoginResult =
  | { status: 'success'; accessToken: string | null }
  | { status: 'cancelled' }
  | { status: 'failed'; error: unknown }
  | { status: 'operationInProgress' };

export interface FacebookLoginClient {
  logIn(permissions: readonly string[], behaviour: FacebookLoginBehaviour): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

/**
 * A refused or failed sign-in of the local stand-in. The SDK adapters pass the SDK's own errors on;
 * the chat treats every rejection alike, so only the message differs.
 */
export class AuthError extends Error {
  constructor(
    /** In the SDK's style: 'auth/invalid-credential', 'auth/network-request-failed', … */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}
