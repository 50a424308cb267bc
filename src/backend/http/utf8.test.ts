/*
 * Holds both decoders to one table of inputs, so a choice of decoder at run time cannot change the
 * text or the kind of failure. Accepted inputs are compared with exact text, and rejected ones
 * need only raise the format error; offsets are not checked here.
 */
import { FormatError } from './FormatError';
import { decodeUtf8Strictly } from './strictUtf8';
import { decodeUtf8 } from './utf8';

const bytes = (...values: number[]) => new Uint8Array(values);

// The same cases run through the code decoder (what Hermes uses) and the platform path (Node here).
describe.each([
  ['decoded in code', decodeUtf8Strictly],
  ['platform decoder', decodeUtf8],
])('UTF-8, %s', (_, decode) => {
  test.each([
    ['ASCII', bytes(0x41, 0x42), 'AB'],
    ['two bytes', bytes(0xc3, 0xa9), 'é'],
    ['three bytes', bytes(0xe1, 0x80, 0x82), 'ဂ'],
    ['four bytes', bytes(0xf0, 0x9f, 0x98, 0xa2), '😢'],
    ['highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), String.fromCodePoint(0x10ffff)],
    ['a leading byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['nothing', bytes(), ''],
  ])('decodes %s', (__, input, expected) => {
    expect(decode(input)).toBe(expected);
  });

  test.each([
    ['an overlong two-byte form', bytes(0xc0, 0x80)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0x80)],
    ['an overlong four-byte form', bytes(0xf0, 0x80, 0x80, 0x80)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a stray continuation byte', bytes(0x41, 0x80)],
    ['a truncated sequence', bytes(0xe1, 0x80)],
    ['a sequence cut by ASCII', bytes(0xe1, 0x41, 0x80)],
    ['0xFF', bytes(0xff)],
    ['0xF5', bytes(0xf5, 0x80, 0x80, 0x80)],
  ])('rejects %s', (__, input) => {
    expect(() => decode(input)).toThrow(FormatError);
  });

  // One repeat is 4 UTF-16 units and 8 bytes, so the text has 20000 units. The code decoder
  // flushes at 8192 and 16384 units and returns the last 3616 from its final flush, which makes a
  // lost or repeated chunk visible.
  test('long text crosses internal chunk boundaries intact', () => {
    const text = 'ဂ😢a'.repeat(5000);
    expect(decode(new TextEncoder().encode(text))).toBe(text);
  });
});
