import AsyncStorage from '@react-native-async-storage/async-storage';

import { openLocalChooser } from '../auth/localChooser';
import type { createFirebaseCloudServices } from './firebaseCloudServices';
import { createLocalCloudServices } from './localCloudServices';
import type { CloudServices, CloudSettings } from './types';

/**
 * The cloud services the build's settings ask for: the bundled server (`local`, the default for
 * `npm start` and tests) or Firebase.
 *
 * Whether the Firebase SDKs are in the build at all is decided when it is bundled: the bundler
 * writes the build setting in as a literal and drops the branch that cannot run, and with it the
 * only path to the SDKs (about a megabyte of the web bundle, and the native modules on phones).
 * So the test must stay a literal comparison of `process.env.EXPO_PUBLIC_CLOUD_BACKEND`.
 */
export function createCloudServices(settings: CloudSettings): CloudServices {
  if (settings.cloudBackend === 'firebase') {
    if (process.env.EXPO_PUBLIC_CLOUD_BACKEND === 'firebase') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const firebase = require('./firebaseCloudServices') as { createFirebaseCloudServices: typeof createFirebaseCloudServices };
      return firebase.createFirebaseCloudServices(settings);
    }
    throw new Error('This build was made without Firebase: build it with EXPO_PUBLIC_CLOUD_BACKEND=firebase, written exactly so.');
  }
  return createLocalCloudServices({ baseUrl: settings.localCloudUrl, storage: AsyncStorage, openChooser: openLocalChooser });
}
