/*
 * Uses the code decoder as the reference for the browser one: both get the same bytes, and their
 * results are compared as strings, including the offset in the error message. This covers the
 * search by prefixes, which must find the offset the byte-by-byte walk finds.
 */
import { decodeUtf8Strictly as decodedInCode } from './strictUtf8';
import { decodeUtf8 } from './utf8.web';

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Folds success and failure into one string. The `decoded: ` prefix keeps returned text from
 * passing for an error message.
 */
function failureOf(decode: (input: Uint8Array) => string, input: Uint8Array): string {
  try {
    return `decoded: ${decode(input)}`;
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

describe("the web build's UTF-8 decoder", () => {
  test.each([
    ['text in every length of sequence, after a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x41, 0xc3, 0xa9, 0xe1, 0x80, 0x82, 0xf0, 0x9f, 0x98, 0xa2)],
    ['nothing', bytes()],
    ['an overlong two-byte form', bytes(0x41, 0xc0, 0x80)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0x80)],
    ['an overlong four-byte form', bytes(0x41, 0x42, 0xf0, 0x80, 0x80, 0x80)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a stray continuation byte', bytes(0x41, 0x80)],
    ['a truncated sequence at the end', bytes(0x41, 0xe1, 0x80)],
    ['a sequence cut by ASCII', bytes(0xe1, 0x41, 0x80)],
    ['0xFF after a four-byte sequence', bytes(0xf0, 0x9f, 0x98, 0xa2, 0xff)],
    ['0xF5', bytes(0xf5, 0x80, 0x80, 0x80)],
  ])('decodes or fails as the code decoder does, at the same offset: %s', (_, input) => {
    expect(failureOf(decodeUtf8, input)).toBe(failureOf(decodedInCode, input));
  });

  test('names the offset of a bad byte deep in a long answer', () => {
    const good = new TextEncoder().encode('ဂ😢a'.repeat(3000));
    const input = new Uint8Array(good.length + 2);
    input.set(good);
    // 0xC3 opens a two-byte sequence and is allowed, so the offender is 0x28 after it: 24000 good
    // bytes put it at offset 24001.
    input.set([0xc3, 0x28], good.length);
    expect(failureOf(decodeUtf8, input)).toBe(`FormatError: Invalid UTF-8 byte at offset ${good.length + 1}`);
  });
});
