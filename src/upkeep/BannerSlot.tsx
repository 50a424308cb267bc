import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { useRegistry } from '../app/AppContext';
import { useObservable } from '../app/services/Observable';
import { AdsClientToken, PlatformOsToken, SettingsToken } from '../app/services/serviceTokens';
import type { AdsClient, AdSize } from '../platform/ads/types';
import { adUnitId } from './adUnits';
import { BannerLoader, type BannerSpec } from './BannerLoader';

export type { BannerSize, BannerUnit } from './BannerLoader';

export type BannerSlotProps = BannerSpec & {
  /** Applied to the box while a banner is on show. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A screen's banner: requested when the screen lays out (and again when its surroundings change
 * while none has loaded), shown only once loaded in a box exactly the banner's size, released when
 * the screen closes. Banners that are still loading are mounted invisibly, because the SDK starts
 * a banner's request when its view is mounted. Without an ads SDK (tests, browsers) it stays empty.
 */
export function BannerSlot(props: BannerSlotProps) {
  const ads = useRegistry().tryFind(AdsClientToken);
  return ads ? <LoadingBannerSlot ads={ads} {...props} /> : null;
}

/** Counts keyboard appearances and disappearances: a change of the screen's surroundings. */
function useKeyboardChanges(): number {
  const [changes, setChanges] = useState(0);
  useEffect(() => {
    const changed = () => setChanges((count) => count + 1);
    const subscriptions = [Keyboard.addListener('keyboardDidShow', changed), Keyboard.addListener('keyboardDidHide', changed)];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return changes;
}

const boxOf = (size: AdSize) => ({ width: size.width, height: size.height });

function LoadingBannerSlot({ ads, unit, size, gated, style }: BannerSlotProps & { ads: AdsClient }) {
  const registry = useRegistry();
  const [loader] = useState(
    () =>
      new BannerLoader(
        { unit, size, gated },
        { sdk: ads, unitId: (name) => adUnitId(name, registry.find(PlatformOsToken), registry.find(SettingsToken)) },
      ),
  );
  const { loaded, pending } = useObservable(loader.state);
  const screen = useWindowDimensions();
  const keyboardChanges = useKeyboardChanges();

  useEffect(() => () => loader.close(), [loader]);

  useEffect(() => {
    if (gated) return;
    // Queued, so the screen's own start (its data fetch, in a parent's effect) comes first.
    let open = true;
    queueMicrotask(() => open && loader.start());
    return () => {
      open = false;
    };
  }, [loader, gated]);

  useEffect(() => {
    if (gated) void loader.environmentChanged(screen.width);
  }, [loader, gated, screen.width, screen.height, keyboardChanges]);

  if (!loaded && pending.length === 0) return null;
  const banners = loaded ? [loaded.request, ...pending] : pending;
  return (
    <View style={loaded ? [style, boxOf(loaded.size)] : styles.collapsed} pointerEvents={loaded ? 'box-none' : 'none'}>
      {banners.map((request) => {
        const shown = request === loaded?.request;
        return (
          // The key keeps each banner's view across the switch from loading to shown.
          <View
            key={request.id}
            style={shown ? boxOf(loaded.size) : [styles.loading, boxOf(request.size)]}
            pointerEvents={shown ? 'auto' : 'none'}
            testID={shown ? 'banner-shown' : 'banner-loading'}
          >
            <ads.BannerView
              unitId={request.unitId}
              size={request.size}
              adaptive={request.adaptive}
              onLoaded={(reported) => loader.bannerLoaded(request.id, reported)}
              onFailed={() => loader.bannerFailed(request.id)}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  collapsed: { width: 0, height: 0 },
  loading: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});
