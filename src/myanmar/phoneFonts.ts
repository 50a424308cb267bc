import type { FontSource } from 'expo-font';

import { MYANMAR_BOLD_FONT_FAMILY, MYANMAR_FONT_FAMILY, THAI_BOLD_FONT_FAMILY, THAI_FONT_FAMILY } from './fonts';

/**
 * The whole TrueType files for the phones, which load them from the app's own package at launch
 * (no network), so a subset would save nothing a user waits for.
 */
export const phoneFonts: Record<string, FontSource> = {
  [MYANMAR_FONT_FAMILY]: require('../../assets/fonts/NotoSansMyanmar-Regular.ttf'),
  [MYANMAR_BOLD_FONT_FAMILY]: require('../../assets/fonts/NotoSansMyanmar-Bold.ttf'),
  [THAI_FONT_FAMILY]: require('../../assets/fonts/NotoSansThai-Regular.ttf'),
  [THAI_BOLD_FONT_FAMILY]: require('../../assets/fonts/NotoSansThai-Bold.ttf'),
};
