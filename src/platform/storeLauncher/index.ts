import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { storePageUrls } from './storePageUrls';
import type { StoreLauncher } from './types';

/** Opens the store app, or the store's web page where no store app takes the address. */
export const storeLauncher: StoreLauncher = {
  async openStorePage(request) {
    let failure: unknown = null;
    for (const url of storePageUrls(Platform.OS, request)) {
      try {
        await Linking.openURL(url);
        return;
      } catch (error) {
        failure = error;
      }
    }
    throw failure instanceof Error ? failure : new Error('No store page could be opened.');
  },
};
