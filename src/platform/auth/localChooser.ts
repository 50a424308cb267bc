import * as ExpoLinking from 'expo-linking';
import { AppState, Linking } from 'react-native';

import { chooserAddress, chooserState, readChooserAnswer, type ChooserOpener, type ChooserOutcome } from './chooserTypes';

/**
 * On a phone the chooser opens in the system browser and comes back through the app's own link
 * ("quorvane://local-sign-in?…", or the development client's). Coming back to the app without an
 * answer (the browser closed, the back button) is a cancel.
 *
 * Local mode on a phone needs a server the phone can reach: loopback is the phone itself, and
 * Android refuses cleartext HTTP in release builds. For a debug build, run the server with
 * HOST=0.0.0.0, set EXPO_PUBLIC_LOCAL_CLOUD_URL to the development machine's address (or use
 * `adb reverse tcp:8787 tcp:8787` and keep 127.0.0.1). Release builds use Firebase over HTTPS.
 */
export const openLocalChooser: ChooserOpener = (request) =>
  new Promise<ChooserOutcome>((resolve, reject) => {
    const state = chooserState();
    const address = chooserAddress(request, state, { returnUrl: ExpoLinking.createURL('local-sign-in') });
    let settled = false;
    let left = false;
    let cancelTimer: ReturnType<typeof setTimeout> | null = null;
    const finish = (outcome: ChooserOutcome | Error) => {
      if (settled) return;
      settled = true;
      linkSubscription.remove();
      appStateSubscription.remove();
      if (cancelTimer) clearTimeout(cancelTimer);
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };
    const linkSubscription = Linking.addEventListener('url', ({ url }) => {
      const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
      const answer = readChooserAnswer(Object.fromEntries(new URLSearchParams(query)), state);
      if (answer) finish(answer);
    });
    const appStateSubscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') {
        left = true;
        return;
      }
      // The return link arrives just after the app comes back; wait for it before calling it a cancel.
      if (left) cancelTimer = setTimeout(() => finish({ outcome: 'cancelled' }), 1500);
    });
    Linking.openURL(address).catch((error: unknown) => finish(error instanceof Error ? error : new Error(String(error))));
  });
