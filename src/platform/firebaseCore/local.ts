import type { FirebaseCore } from './types';

/** Local mode: the cloud services are the bundled server's stand-ins, so there is no app to create. */
export const localFirebaseCore: FirebaseCore = {
  async initializeApp() {},
};
