import { MYANMAR_FONT_FAMILY, THAI_FONT_FAMILY, type TextScript } from './fonts';

/** A face the web build ships: a weight of a family, drawing one script's text. */
export type WebFontFace = {
  readonly script: TextScript;
  readonly family: string;
  readonly weight: 'normal' | 'bold';
  /** The bundled file (a module number), or its address. */
  readonly source: unknown;
};

/**
 * The browser's faces: subsets of the phones' fonts made by scripts/webFontSubsets.ts. Each bold
 * file is the bold weight of its script's one family, so bold Myanmar and Thai text is drawn in it
 * rather than thickened from the regular face.
 */
export const webFonts: readonly WebFontFace[] = [
  { script: 'myanmar', family: MYANMAR_FONT_FAMILY, weight: 'normal', source: require('../../assets/fonts/web/NotoSansMyanmar-Regular.woff2') },
  { script: 'myanmar', family: MYANMAR_FONT_FAMILY, weight: 'bold', source: require('../../assets/fonts/web/NotoSansMyanmar-Bold.woff2') },
  { script: 'thai', family: THAI_FONT_FAMILY, weight: 'normal', source: require('../../assets/fonts/web/NotoSansThai-Regular.woff2') },
  { script: 'thai', family: THAI_FONT_FAMILY, weight: 'bold', source: require('../../assets/fonts/web/NotoSansThai-Bold.woff2') },
];
