import type { AdSize } from './types';

/**
 * The anchored adaptive banner size for a width, worked out the way the Mobile Ads documentation
 * describes it, since the React Native library has no call that answers it: the banner keeps the
 * aspect ratio of the standard 320 × 50 banner it replaces, and its height is never less than
 * 50 units and never more than 90 units or 15 % of the device's height, whichever is smaller.
 * The native SDK picks the creative's exact height itself when the banner loads; this is the room
 * the app plans for.
 */
export const MIN_HEIGHT = 50;
export const MAX_HEIGHT = 90;
const MAX_SHARE_OF_DEVICE_HEIGHT = 0.15;
const STANDARD_RATIO = 50 / 320;

/** `deviceHeight` is the height of the device held upright; null when the width leaves no banner. */
export function anchoredAdaptiveBannerSize(width: number, deviceHeight: number): AdSize | null {
  if (!Number.isFinite(width) || width < 1) return null;
  const whole = Math.trunc(width);
  const cap = Math.min(MAX_HEIGHT, Math.floor(deviceHeight * MAX_SHARE_OF_DEVICE_HEIGHT));
  const height = Math.max(MIN_HEIGHT, Math.min(cap, Math.round(whole * STANDARD_RATIO)));
  return { width: whole, height };
}
