import { decodeUtf8Strictly } from './strictUtf8';

type Decode = (bytes: Uint8Array) => string;

/** The platform's decoder when it really is strict; it is much faster on large answers. */
function platformStrictDecoder(): Decode | null {
  'worklet';
  if (typeof TextDecoder === 'undefined') return null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true });
  } catch {
    return null;
  }
  try {
    decoder.decode(new Uint8Array([0xff]));
    return null;
  } catch {
    // Rejected the lone 0xFF: strict as required.
  }
  return (bytes) => {
    'worklet';
    try {
      return decoder.decode(bytes);
    } catch {
      // Decode again in code only to name the offending offset.
      return decodeUtf8Strictly(bytes);
    }
  };
}

// Asked afresh for every answer (a decoder and one byte): a cached choice would be state that a
// background thread's copy of this module could not share.
export function decodeUtf8(bytes: Uint8Array): string {
  'worklet';
  return (platformStrictDecoder() ?? decodeUtf8Strictly)(bytes);
}
