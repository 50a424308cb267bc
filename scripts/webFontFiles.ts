import type { TextScript } from '../src/myanmar/fonts';

/** Where the web build's text faces are kept, under the project. */
export const WEB_FONT_FOLDER = 'assets/fonts/web';

/** Each shipped face by the stem of its file, with the script whose ranges its subset keeps. */
export const WEB_FONT_SOURCES: Record<string, TextScript> = {
  'NotoSansMyanmar-Regular': 'myanmar',
  'NotoSansMyanmar-Bold': 'myanmar',
  'NotoSansThai-Regular': 'thai',
  'NotoSansThai-Bold': 'thai',
};
