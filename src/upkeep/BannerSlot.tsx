import type { StyleProp, ViewStyle } from 'react-native';

export type BannerUnit = 'bannerAdUnit' | 'mediumRectangleAdUnit';

export type BannerSize = { kind: 'anchoredAdaptive' } | { kind: 'fixed'; width: number; height: number };

export type BannerSlotProps = {
  unit: BannerUnit;
  size: BannerSize;
  /** Whether the adaptive-size query gates the request (every banner screen but the histories). */
  gated: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * A screen's banner: requested when the screen lays out, shown only once loaded, released when the
 * screen closes. Until the ads SDK adapter lands no banner ever loads, so the slot stays empty.
 */
export function BannerSlot(_props: BannerSlotProps) {
  return null;
}
