import type { ComponentType } from 'react';
import type { AccessibilityProps, StyleProp, ViewStyle } from 'react-native';

/** One glyph's outline, in font units: `d` drawn in a box `width` wide and one line (`height`) tall. */
export type IconShape = { readonly d: string; readonly width: number; readonly height: number };

export type IconProps<Name extends string> = AccessibilityProps & {
  name: Name;
  /** The line height the glyph would take as text; the width follows the glyph's own proportions. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A family of icons drawn as vectors, with its names for type checks where icons are chosen. */
export type IconFamily<Name extends string> = ComponentType<IconProps<Name>> & { readonly names: readonly Name[] };

/** The drawn box of an icon at a size: as wide as the glyph's advance, as tall as the line. */
export function iconBox(shape: IconShape, size: number): { width: number; height: number } {
  return { width: (size * shape.width) / shape.height, height: size };
}
