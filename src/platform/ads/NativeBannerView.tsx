import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { BannerViewProps } from './types';

/** Every ad request is a default request: no keywords, no targeting. */
export const DEFAULT_REQUEST = {};

/** The banner component of the Mobile Ads library: it requests its ad as soon as it is mounted. */
export function NativeBannerView({ unitId, size, adaptive, onLoaded, onFailed }: BannerViewProps) {
  return (
    <BannerAd
      unitId={unitId}
      // The library computes the anchored adaptive size natively from the width (in the current
      // orientation, which the portrait lock makes portrait); fixed sizes travel as "WxH".
      size={adaptive ? BannerAdSize.ANCHORED_ADAPTIVE_BANNER : `${size.width}x${size.height}`}
      width={adaptive ? size.width : undefined}
      requestOptions={DEFAULT_REQUEST}
      onAdLoaded={(loaded) => onLoaded({ width: loaded.width, height: loaded.height })}
      onAdFailedToLoad={onFailed}
    />
  );
}

