import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  getAuth,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type User,
} from 'firebase/auth';

import type { AuthUser, Authentication } from './types';

/** Firebase Authentication through the web SDK (default app). */

export function toAuthUser(user: User | null): AuthUser | null {
  return user ? { uid: user.uid, displayName: user.displayName, photoURL: user.photoURL } : null;
}

async function signedIn(credential: Parameters<typeof signInWithCredential>[1]): Promise<AuthUser> {
  const result = await signInWithCredential(getAuth(), credential);
  return toAuthUser(result.user)!;
}

export function createFirebaseAuthentication(): Authentication {
  return {
    currentUser: () => toAuthUser(getAuth().currentUser),
    // The SDK refuses a credential without tokens itself; it is still submitted, as on a phone.
    signInWithGoogleCredential: (credential) => signedIn(GoogleAuthProvider.credential(credential.idToken, credential.accessToken)),
    signInWithFacebookCredential: (credential) => signedIn(FacebookAuthProvider.credential(credential.accessToken)),
    onAuthStateChanged: (listener) => onAuthStateChanged(getAuth(), (user) => listener(toAuthUser(user))),
    signOut: () => signOut(getAuth()),
  };
}
