import { createElement } from 'react';
import { View } from 'react-native';

/**
 * Recording stand-in for react-native-google-mobile-ads: each interstitial records its calls and
 * can be made to report an event, as the SDK does later on the UI thread.
 */
export const AdEventType = { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed', CLICKED: 'clicked' } as const;

export const BannerAdSize = { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' } as const;

type Listener = (event: { type: string; payload?: unknown }) => void;

export class MockInterstitial {
  private listener: Listener | null = null;
  readonly load = jest.fn();
  readonly show = jest.fn(async () => undefined);
  readonly destroy = jest.fn();

  constructor(
    readonly unitId: string,
    readonly requestOptions: unknown,
  ) {}

  addAdEventsListener(listener: Listener): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }

  /** Reports an event of the SDK to the listener. */
  emit(type: string, payload?: unknown): void {
    this.listener?.({ type, payload });
  }
}

export const InterstitialAd = {
  createForAdRequest: jest.fn((unitId: string, requestOptions: unknown) => new MockInterstitial(unitId, requestOptions)),
};

const sdk = { initialize: jest.fn(async () => [{ state: 1 }]) };
const mobileAds = jest.fn(() => sdk);
export default mobileAds;

/** The banner view: a plain view that keeps the props it was given. */
export function BannerAd(props: Record<string, unknown>) {
  return createElement(View, { testID: 'banner-ad', ...props });
}
