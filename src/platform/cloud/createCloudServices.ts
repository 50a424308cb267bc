import AsyncStorage from '@react-native-async-storage/async-storage';

import { openLocalChooser } from '../auth/localChooser';
import type { createFirebaseCloudServices } from './firebaseCloudServices';
import { createLocalCloudServices } from './localCloudServices';
import type { CloudServices, CloudSettings } from './types';

/**
 * The cloud services the build's settings ask for: the bundled server (`local`, the default for
 * `npm start` and tests) or Firebase. The Firebase SDKs are loaded only for a Firebase build, so a
 * local build never touches their native modules.
 */
export function createCloudServices(settings: CloudSettings): CloudServices {
  if (settings.cloudBackend === 'firebase') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const firebase = require('./firebaseCloudServices') as { createFirebaseCloudServices: typeof createFirebaseCloudServices };
    return firebase.createFirebaseCloudServices(settings);
  }
  return createLocalCloudServices({ baseUrl: settings.localCloudUrl, storage: AsyncStorage, openChooser: openLocalChooser });
}
