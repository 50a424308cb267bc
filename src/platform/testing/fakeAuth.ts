import {
  AuthError,
  type AuthUser,
  type Authentication,
  type FacebookCredential,
  type FacebookLoginBehaviour,
  type FacebookLoginClient,
  type FacebookLoginResult,
  type GoogleCredential,
  type GoogleSignInClient,
  type GoogleSignInResult,
  type Unsubscribe,
} from '../auth/types';

/** A person at the account chooser or the login dialog. */
export type FakeAccount = { displayName: string | null; photoURL?: string | null };

type Provider = 'google' | 'facebook';

/**
 * The in-memory authentication service. Provider tokens come only from the two fake clients below
 * (or `tokensFor`), so a credential this service never issued is refused, as is one without any
 * token. The session outlives an instance through `FakeSessionVault`, as the stored session of the
 * real services outlives an app restart.
 */
export type FakeSessionVault = { user: AuthUser | null };

export class FakeAuthentication implements Authentication {
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly issued = new Map<string, { provider: Provider; user: AuthUser }>();
  private readonly uids = new Map<string, string>();
  private nextSignInError: Error | null = null;
  private tokenCount = 0;

  constructor(readonly vault: FakeSessionVault = { user: null }) {}

  currentUser(): AuthUser | null {
    return this.vault.user ? { ...this.vault.user } : null;
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser> {
    return this.signIn('google', [credential.idToken, credential.accessToken]);
  }

  async signInWithFacebookCredential(credential: FacebookCredential): Promise<AuthUser> {
    return this.signIn('facebook', [credential.accessToken]);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    let active = true;
    const wrapped = (user: AuthUser | null) => {
      if (active) listener(user);
    };
    queueMicrotask(() => {
      if (!active) return;
      this.listeners.add(wrapped);
      wrapped(this.currentUser());
    });
    return () => {
      active = false;
      this.listeners.delete(wrapped);
    };
  }

  async signOut(): Promise<void> {
    await Promise.resolve();
    this.setUser(null);
  }

  // ——— test controls ———

  /** Provider tokens for an account, as a provider client would hand them over. */
  tokensFor(provider: Provider, account: FakeAccount): { idToken: string; accessToken: string } {
    const accountKey = `${provider}:${account.displayName ?? ''}:${account.photoURL ?? ''}`;
    let uid = this.uids.get(accountKey);
    if (!uid) {
      uid = `fake-uid-${this.uids.size + 1}`;
      this.uids.set(accountKey, uid);
    }
    const user: AuthUser = { uid, displayName: account.displayName, photoURL: account.photoURL ?? null };
    this.tokenCount += 1;
    const idToken = `fake-${provider}-id-${this.tokenCount}`;
    const accessToken = `fake-${provider}-access-${this.tokenCount}`;
    this.issued.set(idToken, { provider, user });
    this.issued.set(accessToken, { provider, user });
    return { idToken, accessToken };
  }

  /** Signs in directly, for tests that start signed in. */
  signInAs(account: FakeAccount, provider: Provider = 'google'): AuthUser {
    const tokens = this.tokensFor(provider, account);
    const user = this.issued.get(tokens.idToken)!.user;
    this.setUser(user);
    return { ...user };
  }

  /** The next credential sign-in fails with this error. */
  refuseNextSignIn(error: Error = new AuthError('auth/invalid-credential', 'The credential was refused.')): void {
    this.nextSignInError = error;
  }

  private async signIn(provider: Provider, tokens: (string | null)[]): Promise<AuthUser> {
    await Promise.resolve();
    if (this.nextSignInError) {
      const error = this.nextSignInError;
      this.nextSignInError = null;
      throw error;
    }
    const present = tokens.filter((token): token is string => token !== null && token !== '');
    if (present.length === 0) throw new AuthError('auth/invalid-credential', 'The credential holds no token.');
    const grant = present.map((token) => this.issued.get(token)).find((entry) => entry?.provider === provider);
    if (!grant) throw new AuthError('auth/invalid-credential', 'The credential was not issued by this provider.');
    this.setUser(grant.user);
    return { ...grant.user };
  }

  private setUser(user: AuthUser | null): void {
    const before = this.vault.user;
    this.vault.user = user ? { ...user } : null;
    if (before?.uid === user?.uid && before?.displayName === user?.displayName && before?.photoURL === user?.photoURL) return;
    for (const listener of [...this.listeners]) listener(this.currentUser());
  }
}

type GoogleAnswer = { kind: 'choose'; account: FakeAccount } | { kind: 'cancel' } | { kind: 'fail'; error: Error };
type GoogleScript = GoogleAnswer | { kind: 'open'; answer: Promise<GoogleAnswer> };

/** A chooser the user has not answered yet; the test answers for them. */
export type OpenChooser = { choose(account: FakeAccount): void; cancel(): void };

/** The account chooser: each `signIn` plays the next scripted answer; by default the user cancels. */
export class FakeGoogleSignIn implements GoogleSignInClient {
  private readonly script: GoogleScript[] = [];
  signInCalls = 0;
  signOutCalls = 0;

  constructor(private readonly auth: FakeAuthentication) {}

  willChoose(account: FakeAccount): this {
    this.script.push({ kind: 'choose', account });
    return this;
  }

  willCancel(): this {
    this.script.push({ kind: 'cancel' });
    return this;
  }

  willFail(error: Error): this {
    this.script.push({ kind: 'fail', error });
    return this;
  }

  /** The next chooser stays open until the returned handle answers it. */
  willStayOpen(): OpenChooser {
    let answer: (script: GoogleAnswer) => void = () => {};
    this.script.push({ kind: 'open', answer: new Promise((resolve) => (answer = resolve)) });
    return { choose: (account) => answer({ kind: 'choose', account }), cancel: () => answer({ kind: 'cancel' }) };
  }

  async signIn(): Promise<GoogleSignInResult> {
    this.signInCalls += 1;
    await Promise.resolve();
    const scripted = this.script.shift() ?? { kind: 'cancel' };
    const next = scripted.kind === 'open' ? await scripted.answer : scripted;
    if (next.kind === 'fail') throw next.error;
    if (next.kind === 'cancel') return { type: 'cancelled' };
    return { type: 'success', tokens: this.auth.tokensFor('google', next.account) };
  }

  async signOut(): Promise<void> {
    this.signOutCalls += 1;
  }
}

type FacebookScript =
  | { kind: 'login'; account: FakeAccount; withToken: boolean }
  | { kind: 'result'; result: FacebookLoginResult };

/** The login dialog: each `logIn` plays the next scripted answer; by default the user cancels. */
export class FakeFacebookLogin implements FacebookLoginClient {
  private readonly script: FacebookScript[] = [];
  readonly requests: { permissions: readonly string[]; behaviour: FacebookLoginBehaviour }[] = [];
  logOutCalls = 0;

  constructor(private readonly auth: FakeAuthentication) {}

  willLogIn(account: FakeAccount, options: { withToken?: boolean } = {}): this {
    this.script.push({ kind: 'login', account, withToken: options.withToken ?? true });
    return this;
  }

  willEnd(result: Exclude<FacebookLoginResult, { status: 'success' }>): this {
    this.script.push({ kind: 'result', result });
    return this;
  }

  async logIn(permissions: readonly string[], behaviour: FacebookLoginBehaviour): Promise<FacebookLoginResult> {
    this.requests.push({ permissions: [...permissions], behaviour });
    await Promise.resolve();
    const next = this.script.shift() ?? { kind: 'result', result: { status: 'cancelled' } };
    if (next.kind === 'result') return next.result;
    const accessToken = next.withToken ? this.auth.tokensFor('facebook', next.account).accessToken : null;
    return { status: 'success', accessToken };
  }

  async logOut(): Promise<void> {
    this.logOutCalls += 1;
  }
}

/** The three sign-in pieces wired together, as the cloud services hand them to the app. */
export function createFakeAuth(vault?: FakeSessionVault): {
  authentication: FakeAuthentication;
  googleSignIn: FakeGoogleSignIn;
  facebookLogin: FakeFacebookLogin;
} {
  const authentication = new FakeAuthentication(vault);
  return {
    authentication,
    googleSignIn: new FakeGoogleSignIn(authentication),
    facebookLogin: new FakeFacebookLogin(authentication),
  };
}
