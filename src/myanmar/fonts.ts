// Shipped under the SIL Open Font License (assets/fonts/OFL-*.txt). The family names are what a
// style's fontFamily names; on phones expo-font registers each file under its own family.
export const MYANMAR_FONT_FAMILY = 'NotoSansMyanmar';
export const MYANMAR_BOLD_FONT_FAMILY = 'NotoSansMyanmar-Bold';
export const THAI_FONT_FAMILY = 'NotoSansThai';
export const THAI_BOLD_FONT_FAMILY = 'NotoSansThai-Bold';

/** The scripts the app has a font of its own for; a screen names those it draws. */
export type TextScript = 'myanmar' | 'thai';

/** Inclusive ranges of code points. */
export type CodeRange = readonly [first: number, last: number];

/**
 * What sits with Myanmar or Thai text in the same run: the space, digits and ASCII punctuation
 * (but no letters, which the system's own fonts draw), the no-break space, the joiners and the
 * general punctuation the fonts carry, and the dotted circle a shaper puts under a mark that has
 * no base. The space keeps the shipped face the run's first font, whose line height the text gets.
 */
const COMPANION_RANGES: readonly CodeRange[] = [
  [0x0020, 0x0040],
  [0x005b, 0x0060],
  [0x007b, 0x007e],
  [0x00a0, 0x00a0],
  [0x200b, 0x200d],
  [0x2010, 0x2027],
  [0x25cc, 0x25cc],
];

/**
 * The characters each script's web font keeps: its Unicode block (Myanmar U+1000–109F; its
 * Extended-A and -B blocks, which Burmese does not use, are left to the system fonts) and the
 * companions above. The variation selector U+FE00 picks the Myanmar font's alternate forms.
 */
export const TEXT_FONT_RANGES: Record<TextScript, readonly CodeRange[]> = {
  myanmar: [[0x1000, 0x109f], ...COMPANION_RANGES, [0xfe00, 0xfe00]],
  thai: [[0x0e00, 0x0e7f], ...COMPANION_RANGES],
};

/** Whether the text has a character of the script's own block (not merely its companions). */
export function usesScript(text: string, script: TextScript): boolean {
  const [first, last] = TEXT_FONT_RANGES[script][0]!;
  for (const character of text) {
    const code = character.codePointAt(0)!;
    if (code >= first && code <= last) return true;
  }
  return false;
}

/** The ranges as a CSS `unicode-range`: the browser uses (and fetches) a face only for these. */
export function unicodeRangeOf(script: TextScript): string {
  const hex = (code: number) => code.toString(16).toUpperCase();
  return TEXT_FONT_RANGES[script].map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(', ');
}

/**
 * How long a screen that shows Myanmar or Thai text waits for the shipped fonts before it is drawn
 * in the system fonts: long enough for the fonts on a slow phone link, short enough that nobody
 * takes the screen for broken.
 */
export const FONT_LOAD_DEADLINE_MS = 2_000;
