import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerSlot } from '../upkeep/BannerSlot';

/**
 * The two history screens' body: the content with 110 units kept free below it, and the 320 × 100
 * banner over that space at the bottom centre, 5 units from the edge, once it has loaded.
 */
export function BannerFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.stack}>
      <View style={styles.content}>{children}</View>
      <BannerSlot unit="bannerAdUnit" size={{ kind: 'fixed', width: 320, height: 100 }} gated={false} style={styles.banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1, marginBottom: 110 },
  banner: { position: 'absolute', bottom: 0, alignSelf: 'center', marginVertical: 5 },
});
