/**
 * Writes src/platform/icons/iconShapes.ts: the outlines of the glyphs the app draws, taken from the
 * two icon families' own font files, so the app ships a few hundred bytes of path data per icon
 * instead of two whole fonts. `npx tsx scripts/iconShapes.ts` writes the file again after a glyph is
 * added to the lists below; the build scripts' tests fail while the file and the fonts disagree.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as opentype from 'opentype.js';

// Codes from the families' glyph maps
// (node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/).
export const ICON_FAMILIES = {
  material: {
    font: 'MaterialIcons.ttf',
    glyphs: {
      'arrow-back': 58820,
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
    },
  },
  fontAwesome: {
    font: 'FontAwesome.ttf',
    glyphs: {
      'comments': 61574,
      'facebook-official': 62000,
      'google': 61856,
    },
  },
} as const;

const FONT_FOLDER = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

export type IconShape = { d: string; width: number; height: number };

/**
 * Each glyph's outline in font units, in a box as wide as its advance and as tall as the font's
 * line (ascender to descender), with the baseline where text would put it: an icon drawn in that
 * box at `size` takes exactly the room the glyph took as text at `fontSize: size`.
 */
export function iconShapes(root: string): Record<keyof typeof ICON_FAMILIES, Record<string, IconShape>> {
  const families = {} as Record<keyof typeof ICON_FAMILIES, Record<string, IconShape>>;
  for (const [family, { font: file, glyphs }] of Object.entries(ICON_FAMILIES) as [keyof typeof ICON_FAMILIES, (typeof ICON_FAMILIES)[keyof typeof ICON_FAMILIES]][]) {
    const bytes = readFileSync(join(root, FONT_FOLDER, file));
    const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    const shapes: Record<string, IconShape> = {};
    for (const [name, code] of Object.entries(glyphs)) {
      const glyph = font.charToGlyph(String.fromCodePoint(code));
      if (!glyph || glyph.index === 0) throw new Error(`${file} has no glyph for ${name} (${code})`);
      const d = glyph.getPath(0, font.ascender, font.unitsPerEm).toPathData(1);
      shapes[name] = { d, width: glyph.advanceWidth ?? font.unitsPerEm, height: font.ascender - font.descender };
    }
    families[family] = shapes;
  }
  return families;
}

export function iconShapesModule(root: string): string {
  const families = iconShapes(root);
  const lines = [
    '// Made by scripts/iconShapes.ts from the icon families\' font files; not edited by hand.',
    '// Each shape is in font units: `d` drawn in a box `width` × `height`, the height being one line.',
    '',
  ];
  for (const [family, shapes] of Object.entries(families)) {
    lines.push(`export const ${family}Shapes = {`);
    for (const [name, shape] of Object.entries(shapes)) lines.push(`  '${name}': { width: ${shape.width}, height: ${shape.height}, d: '${shape.d}' },`);
    lines.push('} as const;', '');
  }
  return lines.join('\n');
}

export const ICON_SHAPES_FILE = 'src/platform/icons/iconShapes.ts';

if (process.argv[1] && /iconShapes\.ts$/.test(process.argv[1])) {
  const root = resolve(__dirname, '..');
  writeFileSync(join(root, ICON_SHAPES_FILE), iconShapesModule(root));
}
