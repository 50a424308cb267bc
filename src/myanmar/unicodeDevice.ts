import { textMeasure } from '../platform/textMeasure';
import type { TextMeasure, TextRunStyle } from '../platform/textMeasure/types';
import { myanmarTextStyle } from './myanmarTextStyle';

/** The size text gets when nothing sets one. */
const DEFAULT_FONT_SIZE = 14;

/** "က" and "က္က": a Unicode font stacks the second consonant under the first, Zawgyi does not. */
export const UNICODE_TEST_TEXTS = ['\u1000', '\u1000\u1039\u1000'] as const;

export const unicodeTestStyle: TextRunStyle = { ...myanmarTextStyle, fontSize: DEFAULT_FONT_SIZE };

export function createUnicodeDeviceTest(measure: TextMeasure, style: TextRunStyle): () => boolean {
  return () => {
    const single = measure.measureWidth(UNICODE_TEST_TEXTS[0], style);
    const stacked = measure.measureWidth(UNICODE_TEST_TEXTS[1], style);
    // Until a phone has laid the two texts out, assume Unicode: everything is stored in Unicode,
    // and showing it unconverted is right on every device but a Zawgyi one.
    if (single === null || stacked === null) return true;
    return Math.ceil(single) === Math.ceil(stacked);
  };
}

/** True when the font Myanmar text is shown in renders Unicode Myanmar. */
export const isUnicodeDevice: () => boolean = createUnicodeDeviceTest(textMeasure, unicodeTestStyle);
