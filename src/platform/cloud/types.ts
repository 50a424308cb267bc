import type { Authentication, FacebookLoginClient, GoogleSignInClient } from '../auth/types';
import type { DocumentStore } from '../documents/types';
import type { FirebaseCore } from '../firebaseCore/types';
import type { Messaging } from '../messaging/types';
import type { RemoteConfig } from '../remoteConfig/types';

/** Which backend the cloud services come from: the bundled server or Firebase. */
export type CloudBackend = 'local' | 'firebase';

/** The build settings the cloud services are made from. */
export type CloudSettings = {
  cloudBackend: CloudBackend;
  /** Base address of the bundled server's stand-ins (local mode). */
  localCloudUrl: string;
  googleWebClientId: string;
};

/** Every cloud service the app uses, all from one backend: Firebase or the bundled server. */
export type CloudServices = {
  readonly backend: CloudBackend;
  readonly firebaseCore: FirebaseCore;
  readonly authentication: Authentication;
  readonly googleSignIn: GoogleSignInClient;
  readonly facebookLogin: FacebookLoginClient;
  readonly documents: DocumentStore;
  readonly remoteConfig: RemoteConfig;
  readonly messaging: Messaging;
};
