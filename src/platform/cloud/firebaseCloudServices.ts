import { createFirebaseAuthentication } from '../auth/firebaseAuthentication';
import { createFacebookLoginClient, createGoogleSignInClient } from '../auth/providerClients';
import { createFirebaseDocumentStore } from '../documents/firebaseDocuments';
import { firebaseCore } from '../firebaseCore/firebase';
import { createFirebaseMessaging } from '../messaging/firebaseMessaging';
import { createFirebaseRemoteConfig } from '../remoteConfig/firebaseRemoteConfig';
import type { CloudServices, CloudSettings } from './types';

/**
 * The production services. Each adapter resolves the SDK's instances when it is called, so this
 * can be built before the default app is initialised (start-up does that next).
 */
export function createFirebaseCloudServices(settings: CloudSettings): CloudServices {
  return {
    backend: 'firebase',
    firebaseCore,
    authentication: createFirebaseAuthentication(),
    googleSignIn: createGoogleSignInClient(settings.googleWebClientId),
    facebookLogin: createFacebookLoginClient(),
    documents: createFirebaseDocumentStore(),
    remoteConfig: createFirebaseRemoteConfig(),
    messaging: createFirebaseMessaging(),
  };
}
