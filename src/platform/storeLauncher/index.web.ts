import type { StoreLauncher } from './types';

/** A browser has no store app and no installed app to update: there is no store page to open. */
export const storeLauncher: StoreLauncher = {
  async openStorePage() {
    throw new Error('No store page to open in a browser.');
  },
};
