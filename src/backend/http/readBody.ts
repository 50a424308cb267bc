import type { HttpBodyReader, HttpResponseLike } from '../../platform/http/types';
import { FormatError } from './FormatError';

/**
 * The largest answer the app accepts, counted in decoded bytes. The biggest real one, every 2D day
 * the backend lists, is a few megabytes; anything far beyond that is not an answer and would only
 * exhaust the phone.
 */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

/** How long one piece of the body should take at the rate seen so far. */
const PIECE_MS = 1000;
const LARGEST_PIECE = 1024 * 1024;
const FIRST_CAPACITY = 64 * 1024;

export type ReadBodyOptions = {
  maxBytes?: number;
  /** Called whenever body bytes arrive: the caller's no-progress timer starts again. */
  onProgress?: () => void;
  /** Milliseconds from some fixed point; the tests' fake clock stands in. */
  now?: () => number;
};

function tooLarge(maxBytes: number): FormatError {
  return new FormatError(`The answer is larger than ${maxBytes} bytes`);
}

type ByobReader = {
  read(view: Uint8Array, options?: { min?: number }): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
};

type Stream = { getReader(options?: { mode: 'byob' }): HttpBodyReader | ByobReader };

/** A reader that fills the caller's buffer, where the platform's stream is a byte stream. */
function byobReader(body: Stream): ByobReader | null {
  const Byob = (globalThis as { ReadableStreamBYOBReader?: new (...args: never[]) => unknown }).ReadableStreamBYOBReader;
  if (typeof Byob !== 'function') return null;
  let reader: unknown;
  try {
    reader = body.getReader({ mode: 'byob' });
  } catch {
    return null; // not a byte stream
  }
  if (reader instanceof Byob) return reader as ByobReader;
  // A stream that ignores the mode hands back its ordinary reader, which would ignore the view.
  (reader as { releaseLock?: () => void }).releaseLock?.();
  return null;
}

/**
 * Reads into one growing buffer, in pieces as large as the link allows: each read waits for at
 * least as many bytes as arrived in about a second so far, so a fast answer takes a handful of
 * reads instead of one per network packet, while a slow one still reports progress every second or
 * so. The decoded size counts: the declared length of a compressed answer is not its real size.
 */
async function readInPieces(reader: ByobReader, capacity: number, options: Required<ReadBodyOptions>): Promise<Uint8Array> {
  const { maxBytes, onProgress, now } = options;
  // One byte beyond the limit is enough to know that the answer passed it.
  const ceiling = maxBytes + 1;
  let buffer = new ArrayBuffer(Math.min(Math.max(capacity, 1), ceiling));
  let filled = 0;
  const started = now();
  for (;;) {
    if (filled === buffer.byteLength) {
      const larger = new ArrayBuffer(Math.min(buffer.byteLength * 2, ceiling));
      new Uint8Array(larger).set(new Uint8Array(buffer));
      buffer = larger;
    }
    const room = buffer.byteLength - filled;
    const elapsed = Math.max(now() - started, 1);
    const expected = Math.floor((filled / elapsed) * PIECE_MS);
    const min = Math.max(1, Math.min(expected, room, LARGEST_PIECE));
    const { done, value } = await reader.read(new Uint8Array(buffer, filled, room), { min });
    if (value) {
      // The read hands the buffer back (it was moved into the stream and out again), with the
      // last bytes of a closing stream even when it reports the end.
      buffer = value.buffer as ArrayBuffer;
      filled += value.byteLength;
      if (value.byteLength > 0) onProgress();
    }
    if (filled > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(maxBytes);
    }
    if (done) break;
  }
  return new Uint8Array(buffer, 0, filled);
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

/** Streams that are not byte streams hand out the pieces they have. */
async function readChunks(reader: HttpBodyReader, options: Required<ReadBodyOptions>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value || value.length === 0) continue;
    total += value.length;
    options.onProgress();
    if (total > options.maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(options.maxBytes);
    }
    chunks.push(value);
  }
  return concat(chunks, total);
}

/**
 * The body bytes as the platform decoded them, stopping as soon as they pass `maxBytes`. Where the
 * platform offers no stream the body arrives in one piece, and progress is seen only at its end.
 */
export async function readBody(response: HttpResponseLike, options: ReadBodyOptions = {}): Promise<Uint8Array> {
  const settled: Required<ReadBodyOptions> = {
    maxBytes: options.maxBytes ?? MAX_BODY_BYTES,
    onProgress: options.onProgress ?? (() => undefined),
    now: options.now ?? (() => Date.now()),
  };
  // A declared length is the length on the wire; decoding only ever makes it longer.
  const declared = Number(response.headers.get('content-length') ?? '');
  const body = response.body as Stream | null | undefined;
  if (Number.isFinite(declared) && declared > settled.maxBytes) {
    await body?.getReader().cancel().catch(() => undefined);
    throw tooLarge(settled.maxBytes);
  }
  if (!body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > settled.maxBytes) throw tooLarge(settled.maxBytes);
    return bytes;
  }
  const byob = byobReader(body);
  if (byob) return readInPieces(byob, declared > 0 ? declared : FIRST_CAPACITY, settled);
  return readChunks(body.getReader() as HttpBodyReader, settled);
}
