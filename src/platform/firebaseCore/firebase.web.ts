import { getApps, initializeApp } from 'firebase/app';

import type { FirebaseCore } from './types';

/** The web SDK's default app, created once per page. */
export const firebaseCore: FirebaseCore = {
  async initializeApp(options) {
    if (getApps().length > 0) return;
    initializeApp({ ...options });
  },
};
