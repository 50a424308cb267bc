import type { HttpResponseLike } from '../../platform/http/types';
import { FormatError } from './FormatError';

/**
 * The largest answer the app accepts. The biggest real one, every 2D day the backend lists, is a
 * few megabytes; anything far beyond that is not an answer and would only exhaust the phone.
 */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

function tooLarge(maxBytes: number): FormatError {
  return new FormatError(`The answer is larger than ${maxBytes} bytes`);
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** The raw body bytes, stopping as soon as the answer passes `maxBytes`. */
export async function readBody(response: HttpResponseLike, maxBytes: number = MAX_BODY_BYTES): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  const reader = response.body?.getReader();
  if (Number.isFinite(declared) && declared > maxBytes) {
    await reader?.cancel().catch(() => undefined);
    throw tooLarge(maxBytes);
  }
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes) throw tooLarge(maxBytes);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    total += value.length;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  return concat(chunks, total);
}
