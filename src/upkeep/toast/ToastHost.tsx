/*
 * Draws whatever message the toast object currently holds, as a bubble in a layer that covers its
 * parent. It keeps no state of its own: `OverlayToast` owns the message and its timer, and each
 * change of `current` renders the host again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useObservable } from '../../app/services/Observable';
import { appToast, type OverlayToast } from './OverlayToast';

const placement = {
  bottom: { justifyContent: 'flex-end', paddingBottom: 64 },
  center: { justifyContent: 'center' },
  top: { justifyContent: 'flex-start', paddingTop: 64 },
} as const;

/** Draws the toast on screen above everything else; lets every touch through. */
export function ToastHost({ toast = appToast }: { toast?: OverlayToast }) {
  const shown = useObservable(toast.current);
  // `current` is null before the first toast, after a cancel and once the time is up.
  if (!shown) return null;
  return (
    <View pointerEvents="none" style={[styles.host, placement[shown.gravity]]}>
      <View style={[styles.bubble, { backgroundColor: shown.backgroundColor }]} accessibilityLiveRegion="polite">
        <Text style={{ color: shown.textColor, fontSize: shown.fontSize, textAlign: 'center' }}>{shown.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', paddingHorizontal: 24 },
  bubble: { borderRadius: 24, paddingHorizontal: 24, paddingVertical: 12, maxWidth: '100%' },
});
