import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './types';

const TAG = 'quorvane-live';

/**
 * The library has no query, so the adapter keeps the state it last set. A refused wake lock goes to
 * `logError` and the app goes on.
 */
export function createKeepAwake(logError: (error: unknown) => void): KeepAwake {
  let enabled = false;
  return {
    async isEnabled() {
      return enabled;
    },
    async enable() {
      try {
        await activateKeepAwakeAsync(TAG);
        enabled = true;
      } catch (error) {
        // A browser may refuse the wake lock (no user activation, hidden tab): the app goes on.
        logError(error);
      }
    },
    async disable() {
      try {
        await deactivateKeepAwake(TAG);
      } catch (error) {
        logError(error);
      }
      enabled = false;
    },
  };
}
