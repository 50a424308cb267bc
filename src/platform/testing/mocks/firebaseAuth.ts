/** Recording stand-in for @react-native-firebase/auth (modular API). */
type User = { uid: string; displayName: string | null; photoURL: string | null };

/**
 * `getAuth` hands out this same object on each call, so a sign-in also shows on an instance
 * obtained earlier, and the user stays until `signOut`.
 */
const auth: { currentUser: User | null } = { currentUser: null };

export const getAuth = jest.fn(() => auth);

export const GoogleAuthProvider = {
  credential: jest.fn((idToken: string | null, accessToken?: string | null) => ({ providerId: 'google.com', token: idToken, secret: accessToken ?? '' })),
};

export const FacebookAuthProvider = {
  credential: jest.fn((accessToken: string) => ({ providerId: 'facebook.com', token: accessToken, secret: '' })),
};

/** Signs in as the user the credential names; the native SDK's answer carries the user. */
export const signInWithCredential = jest.fn(async (_auth: unknown, credential: { providerId: string; token: string | null }) => {
  // The uid is derived from the credential, so a test can tell which token was used: provider
  // google.com with token abc gives `google.com:abc`.
  const user = { uid: `${credential.providerId}:${credential.token}`, displayName: 'Test User', photoURL: null };
  auth.currentUser = user;
  return { user };
});

/**
 * The listener is not called, even after a sign-in; a test can take it from the mock's recorded
 * calls and report a user itself.
 */
export const onAuthStateChanged = jest.fn((_auth: unknown, _listener: (user: User | null) => void) => jest.fn());

export const signOut = jest.fn(async () => {
  auth.currentUser = null;
});
