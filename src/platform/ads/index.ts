/*
 * Implements the ads client for phones on top of the Google Mobile Ads library. Each interstitial
 * request keeps its own phase in a closure; SDK events and the caller's show and release move it
 * forward, and an event that doesn't fit the phase is ignored.
 */
import { Dimensions } from 'react-native';
import mobileAds, { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import { anchoredAdaptiveBannerSize } from './anchoredAdaptiveSize';
import { DEFAULT_REQUEST, NativeBannerView } from './NativeBannerView';
import type { AdsClient, FullScreenCallbacks, InterstitialLoadCallbacks, LoadedInterstitial } from './types';

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

type Phase = 'loading' | 'loaded' | 'showing' | 'done';

/**
 * One interstitial from request to release. The library reports load and show failures through
 * the same error event, so the phase tells them apart.
 */
function requestInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
  const ad = InterstitialAd.createForAdRequest(unitId, DEFAULT_REQUEST);
  let phase: Phase = 'loading';
  let showing: FullScreenCallbacks | null = null;

  const failShow = (error: unknown) => {
    // A failed show may arrive both as a rejected promise and as an error event; only the first is
    // reported.
    if (phase !== 'showing') return;
    phase = 'done';
    showing?.onFailedToShow(asError(error));
  };

  const loaded: LoadedInterstitial = {
    show(next) {
      if (phase !== 'loaded') {
        next.onFailedToShow(new Error('The interstitial is not ready to be shown.'));
        return;
      }
      phase = 'showing';
      showing = next;
      // Covers a show that throws at once as well as one that rejects later.
      try {
        ad.show().catch(failShow);
      } catch (error) {
        failShow(error);
      }
    },
    release() {
      // Set before destroying, so later events find no matching phase.
      phase = 'done';
      ad.destroy();
    },
  };

  ad.addAdEventsListener(({ type, payload }) => {
    if (type === AdEventType.LOADED && phase === 'loading') {
      phase = 'loaded';
      callbacks.onLoaded(loaded);
    } else if (type === AdEventType.ERROR && phase === 'loading') {
      phase = 'done';
      ad.destroy();
      callbacks.onFailed(asError(payload));
    } else if (type === AdEventType.ERROR) {
      failShow(payload);
    } else if (type === AdEventType.OPENED && phase === 'showing') {
      showing?.onShown();
    } else if (type === AdEventType.CLOSED && phase === 'showing') {
      phase = 'done';
      showing?.onDismissed();
    }
  });
  // Started last, so the listener is in place before any event.
  ad.load();
}

/** Google Mobile Ads on Android and iOS. */
export const adsSdk: AdsClient = {
  async initialize() {
    await mobileAds().initialize();
  },

  async portraitAnchoredAdaptiveBannerSize(width) {
    const screen = Dimensions.get('screen');
    // The longer side is the upright height: a screen of 860 × 411 still gives 860.
    return anchoredAdaptiveBannerSize(width, Math.max(screen.width, screen.height));
  },

  BannerView: NativeBannerView,

  loadInterstitial: requestInterstitial,
};
