import type { CloudBackend } from '../../app/settings';
import { Token } from '../../app/ServiceRegistry';
import type { Authentication, FacebookLoginClient, GoogleSignInClient } from '../auth/types';
import type { DocumentStore } from '../documents/types';
import type { FirebaseCore } from '../firebaseCore/types';
import type { Messaging } from '../messaging/types';
import type { RemoteConfig } from '../remoteConfig/types';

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

export const CloudServicesToken = new Token<CloudServices>('CloudServices');
