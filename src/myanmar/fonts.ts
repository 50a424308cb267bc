import type { FontSource } from 'expo-font';

// Shipped under the SIL Open Font License (assets/fonts/OFL-*.txt). The family names are the keys
// expo-font registers them under, so they are also what a style's fontFamily names.
export const MYANMAR_FONT_FAMILY = 'NotoSansMyanmar';
export const MYANMAR_BOLD_FONT_FAMILY = 'NotoSansMyanmar-Bold';
export const THAI_FONT_FAMILY = 'NotoSansThai';
export const THAI_BOLD_FONT_FAMILY = 'NotoSansThai-Bold';

/** For `useFonts(appFonts)` at the app root; screens render once it reports the fonts loaded. */
export const appFonts: Record<string, FontSource> = {
  [MYANMAR_FONT_FAMILY]: require('../../assets/fonts/NotoSansMyanmar-Regular.ttf'),
  [MYANMAR_BOLD_FONT_FAMILY]: require('../../assets/fonts/NotoSansMyanmar-Bold.ttf'),
  [THAI_FONT_FAMILY]: require('../../assets/fonts/NotoSansThai-Regular.ttf'),
  [THAI_BOLD_FONT_FAMILY]: require('../../assets/fonts/NotoSansThai-Bold.ttf'),
};

/**
 * How long a screen that shows Myanmar or Thai text waits for the shipped fonts before it is drawn
 * in the system fonts: long enough for half a megabyte on a slow phone link, short enough that
 * nobody takes the screen for broken.
 */
export const FONT_LOAD_DEADLINE_MS = 2_000;
