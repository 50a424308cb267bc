/*
 * Adapts the Firebase SDK to the app's Authentication interface without keeping state: each call
 * fetches the auth instance anew. Both sign-ins build a provider credential and submit it through
 * one helper, and users are reduced to the app's three fields on the way out.
 */
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  getAuth,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type User,
} from './authSdk';

import type { AuthUser, Authentication } from './types';

/** Firebase Authentication (default app) through this platform's SDK. */

export function toAuthUser(user: User | null): AuthUser | null {
  // An undefined name or photo becomes null, so callers have one empty value to handle.
  return user ? { uid: user.uid, displayName: user.displayName ?? null, photoURL: user.photoURL ?? null } : null;
}

async function signedIn(credential: Parameters<typeof signInWithCredential>[1]): Promise<AuthUser> {
  const result = await signInWithCredential(getAuth(), credential);
  // A resolved sign-in carries a user, so the null case cannot occur here.
  return toAuthUser(result.user)!;
}

export function createFirebaseAuthentication(): Authentication {
  return {
    currentUser: () => toAuthUser(getAuth().currentUser),
    // A credential without tokens is submitted anyway; the SDK's refusal is the caller's failure.
    signInWithGoogleCredential: (credential) => signedIn(GoogleAuthProvider.credential(credential.idToken, credential.accessToken)),
    signInWithFacebookCredential: (credential) => signedIn(FacebookAuthProvider.credential(credential.accessToken)),
    onAuthStateChanged: (listener) => onAuthStateChanged(getAuth(), (user) => listener(toAuthUser(user))),
    signOut: () => signOut(getAuth()),
  };
}
