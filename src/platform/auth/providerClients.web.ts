import { FacebookAuthProvider, GoogleAuthProvider, getAuth, signInWithPopup } from 'firebase/auth';

import type { FacebookLoginClient, FacebookLoginResult, GoogleSignInClient } from './types';

/**
 * In a browser there is no separate Google or Facebook client: both providers sign in through the
 * Firebase SDK's pop-up flow, which already signs the user in to Firebase. The tokens the pop-up
 * returns are handed on as the native clients' tokens are, so the caller's credential sign-in
 * that follows works the same everywhere. A closed pop-up is the provider's cancel. There is no
 * "DIALOG_ONLY" behaviour on the web: the pop-up is the only dialog. Sign-out of the two providers
 * has nothing to end here; the Firebase sign-out ends the session.
 */

const popupCode = (error: unknown): string => String((error as { code?: unknown } | null)?.code ?? '');

const CLOSED = ['auth/popup-closed-by-user', 'auth/user-cancelled'];

export function createGoogleSignInClient(_webClientId: string): GoogleSignInClient {
  return {
    async signIn() {
      try {
        const result = await signInWithPopup(getAuth(), new GoogleAuthProvider());
        const credential = GoogleAuthProvider.credentialFromResult(result);
        return { type: 'success', tokens: { idToken: credential?.idToken ?? null, accessToken: credential?.accessToken ?? null } };
      } catch (error) {
        if (CLOSED.includes(popupCode(error))) return { type: 'cancelled' };
        throw error;
      }
    },
    async signOut() {},
  };
}

export function createFacebookLoginClient(): FacebookLoginClient {
  return {
    async logIn(permissions): Promise<FacebookLoginResult> {
      const provider = new FacebookAuthProvider();
      for (const permission of permissions) provider.addScope(permission);
      try {
        const result = await signInWithPopup(getAuth(), provider);
        return { status: 'success', accessToken: FacebookAuthProvider.credentialFromResult(result)?.accessToken ?? null };
      } catch (error) {
        const code = popupCode(error);
        if (CLOSED.includes(code)) return { status: 'cancelled' };
        if (code === 'auth/cancelled-popup-request') return { status: 'operationInProgress' };
        if (code === 'auth/popup-blocked' || code === 'auth/operation-not-supported-in-this-environment') return { status: 'failed', error };
        // Anything else is Firebase refusing the sign-in itself, an error as on a phone.
        throw error;
      }
    },
    async logOut() {},
  };
}
