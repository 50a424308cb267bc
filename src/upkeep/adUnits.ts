import type { AdUnits, Settings } from '../app/services/settings';
import { UNSUPPORTED_PLATFORM } from '../platform/ads/types';

export type AdUnitName = keyof AdUnits;

/** Google's published test units: the iOS build carries no units of its own. */
export const IOS_AD_UNITS: AdUnits = {
  bannerAdUnit: 'ca-app-pub-3940256099942544/4339318960',
  mediumRectangleAdUnit: 'ca-app-pub-3940256099942544/4339318960',
  interstitialAdUnit: 'ca-app-pub-3940256099942544/3964253750',
};

/**
 * The unit to request on this platform, chosen when the ad is requested. The Android units are the
 * maker's own and come from the build settings; a build without them requests no ads.
 */
export function adUnitId(name: AdUnitName, platform: string, settings: Pick<Settings, 'androidAdUnits'>): string {
  if (platform === 'android') {
    if (!settings.androidAdUnits) throw new Error('This build has no Android ad units (EXPO_PUBLIC_AD_ANDROID_*).');
    return settings.androidAdUnits[name];
  }
  if (platform === 'ios') return IOS_AD_UNITS[name];
  throw new Error(UNSUPPORTED_PLATFORM);
}
