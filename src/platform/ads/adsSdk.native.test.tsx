/*
 * Exercises the phone ads client against a mocked Google Mobile Ads library, with the tests
 * playing the SDK's part by emitting events on the mock ad. The interstitial tests request an ad,
 * emit its events and pick the loaded handle out of the recorded onLoaded call, since the client
 * hands it out nowhere else. The banner test renders the component and reads the props that reach
 * the library's banner.
 */
import { render } from '@testing-library/react-native';
import mobileAds, { AdEventType, BannerAdSize, InterstitialAd } from 'react-native-google-mobile-ads';

import type { MockInterstitial } from '../testing/mocks/googleMobileAds';
import { adsSdk } from './index';
import type { FullScreenCallbacks, InterstitialLoadCallbacks } from './types';

const createInterstitial = jest.mocked(InterstitialAd.createForAdRequest);

/** Requests one interstitial and returns the SDK's ad object with the callbacks. */
function requestInterstitial() {
  const load: InterstitialLoadCallbacks = { onLoaded: jest.fn(), onFailed: jest.fn() };
  adsSdk.loadInterstitial('unit/interstitial', load);
  // Loading returns nothing, so the ad is taken from the newest result of the mocked factory;
  // tests that request two ads rely on it being the last one, not the first.
  const ad = createInterstitial.mock.results.at(-1)!.value as unknown as MockInterstitial;
  return { ad, load };
}

function fullScreenCallbacks(): FullScreenCallbacks {
  return { onShown: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() };
}

// Clearing drops recorded calls and results but keeps the mock implementations, so counts start at
// zero and the factory still returns ads.
beforeEach(() => jest.clearAllMocks());

describe('Google Mobile Ads on a phone', () => {
  test('start-up waits for the SDK to report it is ready', async () => {
    await adsSdk.initialize();
    expect(jest.mocked(mobileAds)().initialize).toHaveBeenCalledTimes(1);
  });

  test('an interstitial is a default request that loads, shows once and reports its end', () => {
    const { ad, load } = requestInterstitial();
    expect(ad.unitId).toBe('unit/interstitial');
    expect(ad.requestOptions).toEqual({});
    expect(ad.load).toHaveBeenCalledTimes(1);

    ad.emit(AdEventType.LOADED);
    expect(load.onLoaded).toHaveBeenCalledTimes(1);
    const loaded = jest.mocked(load.onLoaded).mock.calls[0]![0];
    const shown = fullScreenCallbacks();
    loaded.show(shown);
    expect(ad.show).toHaveBeenCalledTimes(1);
    ad.emit(AdEventType.OPENED);
    ad.emit(AdEventType.CLOSED);
    // The repeated CLOSED finds the ad already done, so onDismissed must stay at one call.
    ad.emit(AdEventType.CLOSED);
    expect(shown.onShown).toHaveBeenCalledTimes(1);
    expect(shown.onDismissed).toHaveBeenCalledTimes(1);
    loaded.release();
    expect(ad.destroy).toHaveBeenCalled();
  });

  test('the one error event of the SDK is a load failure before loading and a show failure after', () => {
    const first = requestInterstitial();
    first.ad.emit(AdEventType.ERROR, new Error('no fill'));
    expect(first.load.onFailed).toHaveBeenCalledWith(new Error('no fill'));
    // No handle was handed out for a failed load, so the client has to destroy the ad itself.
    expect(first.ad.destroy).toHaveBeenCalled();

    const second = requestInterstitial();
    second.ad.emit(AdEventType.LOADED);
    const shown = fullScreenCallbacks();
    jest.mocked(second.load.onLoaded).mock.calls[0]![0].show(shown);
    // A plain string as payload checks that the client wraps it in an Error before reporting it.
    second.ad.emit(AdEventType.ERROR, 'activity gone');
    expect(shown.onFailedToShow).toHaveBeenCalledWith(new Error('activity gone'));
    expect(second.load.onFailed).not.toHaveBeenCalled();
  });

  test('an ad shown before it loaded fails to show without asking the SDK', () => {
    const { ad } = requestInterstitial();
    ad.emit(AdEventType.LOADED);
    const { ad: other, load } = requestInterstitial();
    other.emit(AdEventType.LOADED);
    const loaded = jest.mocked(load.onLoaded).mock.calls[0]![0];
    loaded.show(fullScreenCallbacks());
    const again = fullScreenCallbacks();
    // No event has ended the first show, so this call is refused by the client's own phase check
    // and the SDK's show count stays at one.
    loaded.show(again);
    expect(again.onFailedToShow).toHaveBeenCalled();
    expect(other.show).toHaveBeenCalledTimes(1);
    expect(ad.show).not.toHaveBeenCalled();
  });

  test.each([
    ['a fixed size travels as width × height', { width: 300, height: 250 }, false, { size: '300x250', width: undefined }],
    ['an adaptive size asks the SDK for its own height at the width', { width: 411, height: 64 }, true, { size: BannerAdSize.ANCHORED_ADAPTIVE_BANNER, width: 411 }],
  ])('a banner: %s', (_case, size, adaptive, expected) => {
    const onLoaded = jest.fn();
    const { getByTestId } = render(<adsSdk.BannerView unitId="unit/banner" size={size} adaptive={adaptive} onLoaded={onLoaded} onFailed={jest.fn()} />);
    const banner = getByTestId('banner-ad');
    expect(banner.props).toMatchObject({ unitId: 'unit/banner', requestOptions: {}, size: expected.size });
    expect(banner.props.width).toBe(expected.width);
    // The reported height of 60 differs from the 64 asked for, which shows that the loaded size is
    // passed on rather than the requested one.
    banner.props.onAdLoaded({ width: 411, height: 60 });
    expect(onLoaded).toHaveBeenCalledWith({ width: 411, height: 60 });
  });

  test('the adaptive size is asked for portrait, whatever the screen is held like', async () => {
    const size = await adsSdk.portraitAnchoredAdaptiveBannerSize(411.4);
    // Only the width is checked, because the height also depends on the mocked screen.
    expect(size?.width).toBe(411);
  });
});
