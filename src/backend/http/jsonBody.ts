import { charsetFor, decodeText } from './charset';
import { formatError } from './FormatError';

// Plain functions only: a background worker runs them on the raw bytes of an answer.

export function parseJsonText(text: string): unknown {
  'worklet';
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw formatError(error instanceof Error ? error.message : String(error));
  }
}

/** The JSON of an answer's bytes, in the character set its Content-Type names. */
export function jsonFromBody(body: Uint8Array, contentType: string | null): unknown {
  'worklet';
  return parseJsonText(decodeText(body, charsetFor(contentType)));
}
