// Browsers: the web SDK. The authentication adapter is written once against these names.
export { FacebookAuthProvider, GoogleAuthProvider, getAuth, onAuthStateChanged, signInWithCredential, signOut, type User } from 'firebase/auth';
