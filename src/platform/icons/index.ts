import createIconSet from '@expo/vector-icons/createIconSet';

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
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const FontAwesome = createIconSet(
  FONT_AWESOME_GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
