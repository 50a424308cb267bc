import { useAtomValue, useSetAtom } from 'jotai';
import type { ComponentProps } from 'react';
import { I18nManager, Pressable, StyleSheet, View } from 'react-native';

import { PRIMARY } from '../app/ui/theme';
import { hasNextDraw, hasPreviousDraw, selectNextDraw, selectPreviousDraw } from './drawListState';
import { MaterialIcons } from '../platform/icons/index';

type ArrowProps = {
  glyph: ComponentProps<typeof MaterialIcons>['name'];
  enabled: boolean;
  onPress: () => void;
  label: string;
  testID: string;
};

function ArrowButton({ glyph, enabled, onPress, label, testID }: ArrowProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
    >
      {/* Row order flips by itself in right-to-left layouts; the glyphs need turning by hand. */}
      <View style={I18nManager.isRTL ? styles.mirrored : undefined}>
        <MaterialIcons name={glyph} size={24} color={enabled ? PRIMARY : '#BDBDBD'} />
      </View>
    </Pressable>
  );
}

/**
 * The two steps through the draws. The backend lists the newest draw first, so the back-pointing
 * arrow moves on down the list (back in time) and the forward-pointing one up it.
 */
export function DrawArrows() {
  const next = useAtomValue(hasNextDraw) === true;
  const previous = useAtomValue(hasPreviousDraw) === true;
  const goNext = useSetAtom(selectNextDraw);
  const goPrevious = useSetAtom(selectPreviousDraw);
  return (
    <View style={styles.row}>
      <ArrowButton glyph="arrow-back-ios" enabled={next} onPress={goNext} label="Older draw" testID="draw-back-arrow" />
      <ArrowButton
        glyph="arrow-forward-ios"
        enabled={previous}
        onPress={goPrevious}
        label="Newer draw"
        testID="draw-forward-arrow"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginStart: 'auto' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
