import { getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseCore } from './types';

/**
 * The native SDK creates the default app at launch from the configuration files built into the
 * app; the option set is only used when it has not (a build without those files).
 */
export const firebaseCore: FirebaseCore = {
  async initializeApp(options) {
    if (getApps().length > 0) return;
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
    });
  },
};
