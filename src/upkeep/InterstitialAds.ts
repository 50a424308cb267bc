import { logError } from '../app/services/logger';
import { AdsClientToken, PlatformOsToken, SettingsToken } from '../app/services/serviceTokens';
import type { ServiceRegistry } from '../app/services/ServiceRegistry';
import type { InterstitialRelease } from '../live/InterstitialRelease';
import type { AdsClient, InterstitialOperations, LoadedInterstitial } from '../platform/ads/types';
import { adUnitId } from './adUnits';

/** Failed loads repeated at once, in a row, before the next request waits for the route rule. */
export const MAX_IMMEDIATE_RETRIES = 3;

export type InterstitialAdsDeps = {
  sdk: Pick<AdsClient, 'loadInterstitial'>;
  /** The interstitial unit of this platform; throws where there is none. */
  unitId: () => string;
};

/**
 * The single preloaded full-screen ad of the process. The route rule decides when to load and
 * when to show; an ad is shown at most once and forgotten the moment it is shown.
 */
export class InterstitialAds implements InterstitialOperations, InterstitialRelease {
  /** Consecutive failed loads since the last successful one; only a success resets it. */
  interstitialLoadAttempts = 0;
  private held: LoadedInterstitial | null = null;

  constructor(private readonly deps: InterstitialAdsDeps) {}

  get isHolding(): boolean {
    return this.held !== null;
  }

  async loadInterstitial(): Promise<void> {
    this.request();
  }

  async showInterstitial(): Promise<void> {
    const ad = this.held;
    if (!ad) return;
    this.held = null;
    const afterwards = () => {
      ad.release();
      this.request();
    };
    const callbacks = { onShown: () => {}, onDismissed: afterwards, onFailedToShow: afterwards };
    try {
      ad.show(callbacks);
    } catch (error) {
      logError(error);
      afterwards();
    }
  }

  /** Disposes the held ad, if any (the home screen's controller does this when it closes). */
  release(): void {
    this.hold(null);
  }

  private request(): void {
    try {
      this.deps.sdk.loadInterstitial(this.deps.unitId(), {
        onLoaded: (ad) => {
          this.hold(ad);
          this.interstitialLoadAttempts = 0;
        },
        onFailed: () => {
          // Silent by design: no network means no ads, and the user is never told.
          this.interstitialLoadAttempts += 1;
          this.hold(null);
          if (this.interstitialLoadAttempts <= MAX_IMMEDIATE_RETRIES) this.request();
        },
      });
    } catch (error) {
      // No unit or no SDK on this platform ("Unsupported platform"): there is nothing to retry.
      logError(error);
    }
  }

  // An ad that is no longer held can never be shown, so it is released rather than left to leak.
  private hold(ad: LoadedInterstitial | null): void {
    if (this.held && this.held !== ad) this.held.release();
    this.held = ad;
  }
}

/**
 * The app's instance, reading the SDK, the platform and the settings from the registry when a
 * request is made. Register it under both `InterstitialToken` and `InterstitialReleaseToken`.
 */
export function createInterstitialAds(registry: ServiceRegistry): InterstitialAds {
  return new InterstitialAds({
    sdk: {
      loadInterstitial: (unitId, callbacks) => registry.find(AdsClientToken).loadInterstitial(unitId, callbacks),
    },
    unitId: () => adUnitId('interstitialAdUnit', registry.find(PlatformOsToken), registry.find(SettingsToken)),
  });
}
