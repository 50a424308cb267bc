import type { OrientationLock } from './types';

// Browsers refuse an orientation lock outside full screen, so the web build resolves at once.
export const orientationLock: OrientationLock = {
  async lockPortrait() {},
};
