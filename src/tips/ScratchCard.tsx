import { useId, useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { ScratchCover } from './ScratchCover';
import { extendStroke, startStroke, type ScratchPoint } from './scratchPath';
import { scratchSurfaceStyle } from './scratchSurfaceStyle';

export type ScratchCardProps = {
  children?: ReactNode;
  /** The cover's colour. */
  color: string;
  /** The width of the line the finger or mouse clears. */
  brushWidth: number;
  enabled?: boolean;
  /** Told when a scratch starts and ends, so a scrolling parent can hold still meanwhile. */
  onScratchingChange?: (scratching: boolean) => void;
  style?: StyleProp<ViewStyle>;
};

type Size = { width: number; height: number };

/**
 * Content under a cover that a finger or a mouse scratches away. The cover is an SVG rectangle
 * masked by the brush's path (`ScratchCover`), drawn alike on phones and in browsers. Scratches live only
 * as long as the view: a new size draws a whole new cover, and nothing is kept.
 */
export function ScratchCard({ children, color, brushWidth, enabled = true, onScratchingChange, style }: ScratchCardProps) {
  const [size, setSize] = useState<Size | null>(null);
  // The cleared part of the cover, as SVG path data.
  const [scratched, setScratched] = useState('');
  // Cleared all at once from the keyboard: scratching is the pointer's way, Enter or Space the keys'.
  const [revealed, setRevealed] = useState(false);
  // An id usable inside url(#…) in every renderer.
  const maskId = `scratch${useId().replace(/[^A-Za-z0-9]/g, '')}`;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (size && size.width === width && size.height === height) return;
    setScratched('');
    setRevealed(false);
    setSize({ width, height });
  };

  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    if (!enabled || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    setRevealed(true);
  };
  // Browser-only props (a phone's screen reader scratches with the pointer it simulates).
  const keyboardReveal = (
    revealed ? {} : { focusable: enabled, role: 'button', 'aria-label': 'Covered number: press to reveal', onKeyDown }
  ) as ViewProps;

  const pointOf = (event: GestureResponderEvent): ScratchPoint => ({
    x: event.nativeEvent.locationX,
    y: event.nativeEvent.locationY,
  });

  const start = (event: GestureResponderEvent) => {
    const at = pointOf(event);
    setScratched((path) => startStroke(path, at));
    onScratchingChange?.(true);
  };

  const move = (event: GestureResponderEvent) => {
    const to = pointOf(event);
    setScratched((path) => extendStroke(path, to));
  };

  const end = () => onScratchingChange?.(false);

  return (
    <View style={style}>
      {children}
      <View
        testID="scratch-cover"
        style={[StyleSheet.absoluteFill, scratchSurfaceStyle]}
        onLayout={onLayout}
        onStartShouldSetResponder={() => enabled}
        onMoveShouldSetResponder={() => enabled}
        // The brush keeps its gesture: a parent scroll view may not take it over mid-stroke.
        onResponderTerminationRequest={() => false}
        onResponderGrant={start}
        onResponderMove={move}
        onResponderRelease={end}
        onResponderTerminate={end}
        {...keyboardReveal}
      >
        {revealed ? null : size ? (
          <ScratchCover width={size.width} height={size.height} color={color} brushWidth={brushWidth} scratched={scratched} maskId={maskId} />
        ) : (
          // Until the size is known the content stays covered.
          <View style={[StyleSheet.absoluteFill, { backgroundColor: color }]} />
        )}
      </View>
    </View>
  );
}
