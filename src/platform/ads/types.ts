import type { ComponentType } from 'react';

/** The ads SDK as start-up sees it. */
export interface AdsSdk {
  /** Resolves once the SDK reports that it is ready. */
  initialize(): Promise<void>;
}

/** The two full-screen ad operations the route observer calls. */
export interface InterstitialOperations {
  loadInterstitial(): Promise<void>;
  showInterstitial(): Promise<void>;
}

/** Width × height in logical units. */
export type AdSize = { width: number; height: number };

export type BannerViewProps = {
  unitId: string;
  /** The size asked for: a fixed size, or the anchored adaptive size answered for the screen. */
  size: AdSize;
  /** Whether `size` is an anchored adaptive size (the SDK then picks the exact creative height). */
  adaptive: boolean;
  /** The banner has loaded; the size it occupies, when the SDK reports one. */
  onLoaded: (size: AdSize | null) => void;
  onFailed: (error: Error) => void;
};

/** What a full-screen ad reports while and after it is shown. */
export type FullScreenCallbacks = {
  onShown: () => void;
  onDismissed: () => void;
  onFailedToShow: (error: Error) => void;
};

/** A loaded interstitial: shown once, then released. */
export interface LoadedInterstitial {
  show(callbacks: FullScreenCallbacks): void;
  /** Frees the ad; it reports nothing afterwards. */
  release(): void;
}

export type InterstitialLoadCallbacks = {
  onLoaded: (ad: LoadedInterstitial) => void;
  onFailed: (error: Error) => void;
};

/**
 * Everything the app asks of the ads SDK. Every request is a default request (no keywords, no
 * targeting). Banners are components: a banner request starts when its view is mounted and ends
 * (the banner is released) when it is unmounted.
 */
export interface AdsClient extends AdsSdk {
  /** The anchored adaptive banner size for portrait at a whole-number width, or null when there is none. */
  portraitAnchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
  readonly BannerView: ComponentType<BannerViewProps>;
  /** Requests one interstitial; exactly one of the callbacks is called, later, on the UI thread. */
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
}

/** The error every ad request raises where no ads SDK exists. */
export const UNSUPPORTED_PLATFORM = 'Unsupported platform';
