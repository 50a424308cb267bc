import type { KeyValueStorage } from '../cloud/keyValueStorage';
import { LocalRequestError, type LocalHttp } from '../cloud/localHttp';
import {
  AuthError,
  type AuthUser,
  type Authentication,
  type FacebookCredential,
  type GoogleCredential,
  type Unsubscribe,
} from './types';

/**
 * Authentication against the bundled server. The server exchanges provider tokens from its
 * account chooser for a signed session token, which the app keeps in storage so that, as with the
 * production service, a restarted app is still signed in; the document service checks that token
 * on every write.
 */

export type LocalAuthentication = Authentication & {
  /** The current session token, or null when signed out; writes carry it. */
  sessionToken(): Promise<string | null>;
};

type StoredSession = { token: string; user: AuthUser; expiresAt: number };

type SignInAnswer = { token: string; expiresAt: number; user: AuthUser };

export const SESSION_STORAGE_KEY = 'quorvane.localCloud.session';

function readSession(text: string | null, now: number): StoredSession | null {
  if (!text) return null;
  try {
    const session = JSON.parse(text) as Partial<StoredSession>;
    if (typeof session.token !== 'string' || typeof session.expiresAt !== 'number' || typeof session.user?.uid !== 'string') return null;
    return session.expiresAt > now ? (session as StoredSession) : null;
  } catch {
    return null;
  }
}

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  return a?.uid === b?.uid && a?.displayName === b?.displayName && a?.photoURL === b?.photoURL;
}

export function createLocalAuthentication(options: { http: LocalHttp; storage: KeyValueStorage }): LocalAuthentication {
  const { http, storage } = options;
  let session: StoredSession | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();

  const restored = storage
    .getItem(SESSION_STORAGE_KEY)
    .then((text) => {
      // A sign-in that finished while storage was being read wins over what was stored.
      session ??= readSession(text, Date.now());
    })
    .catch(() => undefined);

  const currentUser = (): AuthUser | null => (session ? { ...session.user } : null);

  const change = async (next: StoredSession | null) => {
    const before = currentUser();
    session = next;
    if (next) await storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(next));
    else await storage.removeItem(SESSION_STORAGE_KEY);
    if (sameUser(before, currentUser())) return;
    for (const listener of [...listeners]) listener(currentUser());
  };

  const signIn = async (body: Record<string, unknown>): Promise<AuthUser> => {
    let answer: SignInAnswer;
    try {
      answer = await http.request<SignInAnswer>('POST', '/auth/signin', { body });
    } catch (error) {
      if (error instanceof LocalRequestError) {
        const code = error.unreachable ? 'auth/network-request-failed' : `auth/${error.code}`;
        throw new AuthError(code, error.message);
      }
      throw error;
    }
    await restored;
    await change({ token: answer.token, expiresAt: answer.expiresAt, user: answer.user });
    return { ...answer.user };
  };

  return {
    currentUser,

    signInWithGoogleCredential(credential: GoogleCredential) {
      return signIn({ provider: 'google', idToken: credential.idToken, accessToken: credential.accessToken });
    },

    signInWithFacebookCredential(credential: FacebookCredential) {
      return signIn({ provider: 'facebook', accessToken: credential.accessToken });
    },

    onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
      let active = true;
      const wrapped = (user: AuthUser | null) => {
        if (active) listener(user);
      };
      void restored.then(() => {
        if (!active) return;
        listeners.add(wrapped);
        wrapped(currentUser());
      });
      return () => {
        active = false;
        listeners.delete(wrapped);
      };
    },

    async signOut() {
      await restored;
      const ending = session?.token;
      await change(null);
      // Every session of the person ends on the server too; signed out here it is either way.
      if (ending) void http.request('POST', '/auth/signout', { token: ending }).catch(() => undefined);
    },

    async sessionToken() {
      await restored;
      if (session && session.expiresAt <= Date.now()) await change(null);
      return session?.token ?? null;
    },
  };
}
