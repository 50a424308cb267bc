import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

// The two icon families the app draws, each over its own font file, with the glyphs the app uses:
// a family's full glyph map is tens of kilobytes of names, nearly all of them never drawn. An icon
// name missing here is a type error where it is used; add it with its code from the family's map
// (node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/).

const MATERIAL_GLYPHS = {
  'arrow-back-ios': 58848,
  'arrow-drop-down': 58821,
  'arrow-forward-ios': 58849,
  'card-giftcard': 59638,
  'check': 58826,
  'chevron-left': 58827,
  'chevron-right': 58828,
  'close': 58829,
  'date-range': 59670,
  'done': 59510,
  'info': 59534,
  'lightbulb-outline': 59663,
  'priority-high': 58949,
  'refresh': 58837,
  'search': 59574,
  'send': 57699,
  'sync': 58919,
} as const;

const FONT_AWESOME_GLYPHS = {
  'comments': 61574,
  'facebook-official': 62000,
  'google': 61856,
} as const;

// The same font names and files as the families' own modules, so each font is registered once.
const MaterialIconSet = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

const FontAwesomeSet = createIconSet(
  FONT_AWESOME_GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

// A glyph is drawn from a private-use code point, which a screen reader would read out as noise:
// icons are hidden from assistive technology, and whatever an icon says is said by the control or
// the labelled view around it.
export const MaterialIcons = Object.assign(
  (props: ComponentProps<typeof MaterialIconSet>) => <MaterialIconSet aria-hidden {...props} />,
  { glyphMap: MaterialIconSet.glyphMap },
);

export const FontAwesome = Object.assign(
  (props: ComponentProps<typeof FontAwesomeSet>) => <FontAwesomeSet aria-hidden {...props} />,
  { glyphMap: FontAwesomeSet.glyphMap },
);
