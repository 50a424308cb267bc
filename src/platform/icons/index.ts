import { createIconFamily } from './createIconFamily';
import { fontAwesomeShapes, materialShapes } from './iconShapes';

// The two icon families the app draws, as vectors of just the glyphs it uses (see
// scripts/iconShapes.ts for how a glyph is added). An icon name missing there is a type error where
// it is used.
export const MaterialIcons = createIconFamily(materialShapes);
export const FontAwesome = createIconFamily(fontAwesomeShapes);
