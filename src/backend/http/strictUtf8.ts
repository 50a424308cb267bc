/*
 * Walks the bytes once, building code points and writing them as UTF-16 units into one reused
 * buffer. When the buffer fills, its contents become a string part, and the parts are joined at
 * the end. The first byte that breaks a rule ends the run with an error carrying its offset, so no
 * partial text is returned.
 */
import { formatError } from './FormatError';
import { textFromCodes } from './textFromCodes';

const CHUNK = 8192;

function invalidAt(offset: number): SyntaxError {
  'worklet';
  return formatError(`Invalid UTF-8 byte at offset ${offset}`);
}

/**
 * Strict UTF-8: overlong forms, surrogate code points, values above U+10FFFF, stray continuation
 * bytes and truncated sequences all fail. Hermes' TextDecoder may not honour `fatal`, so the app
 * carries this decoder rather than let a broken answer through as replacement characters.
 */
export function decodeUtf8Strictly(bytes: Uint8Array): string {
  'worklet';
  // The flush check runs after a whole character, so `length` can be 8191 when a surrogate pair is
  // written and reach 8193.
  const units = new Uint16Array(CHUNK + 2);
  const parts: string[] = [];
  let length = 0;
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      units[length++] = lead;
      i += 1;
    } else {
      let needed: number;
      let lower = 0x80;
      let upper = 0xbf;
      let codePoint: number;
      if (lead >= 0xc2 && lead <= 0xdf) {
        needed = 1;
        codePoint = lead & 0x1f;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        needed = 2;
        if (lead === 0xe0) lower = 0xa0;
        if (lead === 0xed) upper = 0x9f;
        codePoint = lead & 0x0f;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        needed = 3;
        if (lead === 0xf0) lower = 0x90;
        if (lead === 0xf4) upper = 0x8f;
        codePoint = lead & 0x07;
      } else {
        throw invalidAt(i);
      }
      for (let k = 1; k <= needed; k++) {
        const next = bytes[i + k];
        // Past the end `next` is undefined, so a truncated sequence reports `bytes.length` as its
        // offset.
        if (next === undefined || next < lower || next > upper) throw invalidAt(i + k);
        // The narrowed range applies to the second byte alone; later ones take the full 0x80 to
        // 0xBF.
        lower = 0x80;
        upper = 0xbf;
        codePoint = (codePoint << 6) | (next & 0x3f);
      }
      i += needed + 1;
      if (codePoint > 0xffff) {
        // U+1F622 leaves 0xF622: the top ten bits 0x3D give 0xD83D, the low ten 0x222 give 0xDE22.
        codePoint -= 0x10000;
        units[length++] = 0xd800 + (codePoint >> 10);
        units[length++] = 0xdc00 + (codePoint & 0x3ff);
      } else {
        units[length++] = codePoint;
      }
    }
    if (length >= CHUNK) {
      parts.push(textFromCodes(units.subarray(0, length)));
      length = 0;
    }
  }
  if (length > 0) parts.push(textFromCodes(units.subarray(0, length)));
  return parts.join('');
}
