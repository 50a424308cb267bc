import { formatError } from './FormatError';

/**
 * Every browser's decoder is strict when asked to be (`fatal`), so the web build reads UTF-8 with
 * it and carries no decoder of its own. The phones' build decodes in code where the engine's decoder
 * lets broken bytes through (strictUtf8.ts).
 */
function strictDecoder(): TextDecoder {
  return new TextDecoder('utf-8', { fatal: true });
}

/**
 * Where a broken answer first goes wrong, found only once decoding has failed. A streaming decoder
 * fails on a prefix exactly when the prefix holds a byte no sequence allows there (a sequence merely
 * cut off by the prefix's end waits for more), so the shortest failing prefix ends with that byte.
 * No failing prefix means the answer ends inside a sequence.
 */
function invalidOffset(bytes: Uint8Array): number {
  const fails = (length: number) => {
    try {
      strictDecoder().decode(bytes.subarray(0, length), { stream: true });
      return false;
    } catch {
      return true;
    }
  };
  if (!fails(bytes.length)) return bytes.length;
  let shortest = bytes.length;
  let longestPassing = 0;
  while (shortest - longestPassing > 1) {
    const middle = (longestPassing + shortest) >>> 1;
    if (fails(middle)) shortest = middle;
    else longestPassing = middle;
  }
  return shortest - 1;
}

/**
 * Strict UTF-8: overlong forms, surrogate code points, values above U+10FFFF, stray continuation
 * bytes and truncated sequences all fail, naming the offset of the first offending byte.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictDecoder().decode(bytes);
  } catch {
    throw formatError(`Invalid UTF-8 byte at offset ${invalidOffset(bytes)}`);
  }
}
