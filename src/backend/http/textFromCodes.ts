const SLICE = 8192;

/**
 * The text of a run of UTF-16 code units (or Latin-1 bytes), built in slices so a large answer never
 * passes more arguments to `String.fromCharCode` than an engine's call stack takes.
 */
export function textFromCodes(codes: Uint8Array | Uint16Array): string {
  'worklet';
  const parts: string[] = [];
  for (let start = 0; start < codes.length; start += SLICE) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(start, start + SLICE) as unknown as number[]));
  }
  return parts.join('');
}
