import { useContext, useReducer, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { textMeasure } from '../../platform/textMeasure';
import { FitGroupContext } from './FitGroup';
import type { FittedFigureProps } from './FittedFigure';

/** Leaves a hair of room, so that rounding in the browser's layout never touches the neighbour. */
const SLACK = 0.96;
/** Below this a figure is no longer worth reading; it may then wrap instead. */
const SMALLEST = 9;

/**
 * A figure that stays whole on one line of its column: on a narrow screen (a small phone, or a page
 * zoomed in) it gets smaller rather than run into its neighbour. Its column's width comes from its
 * own box, which may therefore be narrower than the text. Inside a `FitGroup` it starts from the
 * width its column last had there, so a row a list adds is drawn fitted from its first frame.
 */
export function FittedFigure({ children, style, testID }: FittedFigureProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  // Figures of the same style sit in the same column of the group's rows.
  const group = useContext(FitGroupContext);
  const column = group ? JSON.stringify(flat) : '';
  // The width of its box at the last layout (before the first, its column's in the group): kept
  // outside the state, since most figures fit at their full size and their first layout then
  // changes nothing that would need them drawn again.
  const room = useRef<number | null>(group?.get(column) ?? null);
  const [, redraw] = useReducer((draws: number) => draws + 1, 0);
  const base = flat.fontSize ?? 14;
  const sizeIn = (width: number | null) => {
    if (width === null || children === '') return base;
    const natural = textMeasure.measureWidth(children, {
      fontFamily: flat.fontFamily,
      fontSize: base,
      fontWeight: flat.fontWeight === undefined ? undefined : String(flat.fontWeight),
    });
    if (natural === null || natural <= width * SLACK) return base;
    return Math.max(SMALLEST, Math.floor(((base * width * SLACK) / natural) * 10) / 10);
  };
  const fontSize = sizeIn(room.current);
  // At its full size the figure keeps to one line; smaller, it may wrap below the smallest size.
  // Its line keeps the full size's height when the figure gets smaller: every frame is laid out alike.
  const lineHeight = flat.lineHeight ?? Math.ceil(base * 1.4);
  return (
    <Text
      style={[style, styles.fitted, sized(fontSize, lineHeight)]}
      numberOfLines={fontSize === base ? 1 : undefined}
      testID={testID}
      onLayout={(event) => {
        const width = event.nativeEvent.layout.width;
        room.current = width;
        group?.set(column, width);
        // `fontSize` is what this draw shows.
        if (sizeIn(width) !== fontSize) redraw();
      }}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  fitted: { minWidth: 0 },
});

// A style made once for each size, since a style object made afresh is resolved again on every draw.
// Sizes are few (a handful of full sizes, each shrunk in tenths down to the smallest), so this
// stays small.
const sizes = new Map<string, { fontSize: number; lineHeight: number }>();

function sized(fontSize: number, lineHeight: number) {
  const key = `${fontSize}/${lineHeight}`;
  let made = sizes.get(key);
  if (!made) {
    made = StyleSheet.create({ size: { fontSize, lineHeight } }).size;
    sizes.set(key, made);
  }
  return made;
}
