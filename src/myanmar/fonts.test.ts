/*
 * Checks which texts count as Myanmar or Thai, and the CSS ranges built for each script's font.
 */
import { unicodeRangeOf, usesScript } from './fonts';

describe('the text fonts\' ranges', () => {
  it.each<[string, 'myanmar' | 'thai', boolean]>([
    ['2D လက်ဆောင်', 'myanmar', true],
    ['Live Chat', 'myanmar', false],
    ['2026-03-02 12:01', 'myanmar', false],
    ['ของขวัญ', 'thai', true],
    ['ของขวัญ', 'myanmar', false],
    ['VIP Random Number', 'thai', false],
  ])('"%s" uses the %s script: %s', (text, script, expected) => {
    // The date row has only companion characters, which usesScript ignores because it looks at the
    // script's first range alone.
    expect(usesScript(text, script)).toBe(expected);
  });

  it('gives each face its block and the digits and punctuation beside it, but no letters', () => {
    // A range of one code point is written once, as in U+A0.
    expect(unicodeRangeOf('thai')).toBe('U+E00-E7F, U+20-40, U+5B-60, U+7B-7E, U+A0, U+200B-200D, U+2010-2027, U+25CC');
    expect(unicodeRangeOf('myanmar')).toMatch(/^U\+1000-109F, .*, U\+FE00$/);
  });
});
