export type TextLanguage = 'my' | 'th';

const MYANMAR = /[\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/;
// The baht sign sits in the Thai block, but beside a figure it is no Thai text.
const THAI = /[\u0E00-\u0E3E\u0E40-\u0E7F]/;

/** The language a text is written in, as far as its script tells: Myanmar, Thai, or neither. */
export function languageOf(text: string): TextLanguage | undefined {
  if (MYANMAR.test(text)) return 'my';
  if (THAI.test(text)) return 'th';
  return undefined;
}
