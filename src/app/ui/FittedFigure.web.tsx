import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { textMeasure } from '../../platform/textMeasure';
import type { FittedFigureProps } from './FittedFigure';

/** Leaves a hair of room, so that rounding in the browser's layout never touches the neighbour. */
const SLACK = 0.96;
/** Below this a figure is no longer worth reading; it may then wrap instead. */
const SMALLEST = 9;

/**
 * A figure that stays whole on one line of its column: on a narrow screen (a small phone, or a page
 * zoomed in) it gets smaller rather than run into its neighbour. Its column's width comes from its
 * own box, which may therefore be narrower than the text.
 */
export function FittedFigure({ children, style, testID }: FittedFigureProps) {
  const [room, setRoom] = useState<number | null>(null);
  const flat = StyleSheet.flatten(style) ?? {};
  const base = flat.fontSize ?? 14;
  let fontSize = base;
  if (room !== null && children !== '') {
    const natural = textMeasure.measureWidth(children, {
      fontFamily: flat.fontFamily,
      fontSize: base,
      fontWeight: flat.fontWeight === undefined ? undefined : String(flat.fontWeight),
    });
    if (natural !== null && natural > room * SLACK) fontSize = Math.max(SMALLEST, Math.floor(((base * room * SLACK) / natural) * 10) / 10);
  }
  // Until its room is known the figure keeps to one line, and its line keeps the full size's height
  // when the figure gets smaller: the first frame is laid out as every later one.
  const lineHeight = flat.lineHeight ?? Math.ceil(base * 1.4);
  return (
    <Text
      style={[style, styles.fitted, { fontSize, lineHeight }]}
      numberOfLines={room === null ? 1 : undefined}
      testID={testID}
      onLayout={(event) => setRoom(event.nativeEvent.layout.width)}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  fitted: { minWidth: 0 },
});
