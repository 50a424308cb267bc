import { useEffect } from 'react';

import { UNSUPPORTED_PLATFORM, type AdsClient } from './types';

/**
 * No ads SDK exists for browsers: initialisation resolves at once, and every ad request fails
 * with "Unsupported platform", so the banner slots stay empty and no full-screen ad is held.
 */
export const adsSdk: AdsClient = {
  async initialize() {},

  async portraitAnchoredAdaptiveBannerSize() {
    throw new Error(UNSUPPORTED_PLATFORM);
  },

  BannerView: function UnsupportedBannerView({ onFailed }) {
    // Never mounted in practice (the ad unit lookup fails first); fails cleanly if it ever is.
    useEffect(() => onFailed(new Error(UNSUPPORTED_PLATFORM)), [onFailed]);
    return null;
  },

  loadInterstitial() {
    throw new Error(UNSUPPORTED_PLATFORM);
  },
};
