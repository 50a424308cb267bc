/*
 * Runs `readBody` on Node's byte streams, so the path that fills one growing buffer is the one
 * exercised. `streamed` plays the network: it delivers one chunk per pull and records whether the
 * reader cancelled. The cases cover complete and ordered bytes, how seldom progress is reported,
 * and the byte limit.
 */
import { ReadableStream, ReadableStreamBYOBReader } from 'node:stream/web';

import type { HttpResponseLike } from '../../platform/http/types';
import { FormatError } from './FormatError';
import { readBody } from './readBody';

// Browsers' and Node's fetch hand out byte streams; the test environment has no global for them.
const globals = globalThis as { ReadableStreamBYOBReader?: unknown };
const hadReader = globals.ReadableStreamBYOBReader;
beforeAll(() => {
  // `readBody` checks its reader with `instanceof` against this global, so it must be the class
  // belonging to the imported `ReadableStream`.
  globals.ReadableStreamBYOBReader = ReadableStreamBYOBReader;
});
afterAll(() => {
  globals.ReadableStreamBYOBReader = hadReader;
});

/** A fetch-like answer whose body is a byte stream delivering `chunks`, as a network would. */
function streamed(chunks: Uint8Array[], headers: Record<string, string> = {}): { response: HttpResponseLike; cancelled: () => boolean } {
  let next = 0;
  let cancelled = false;
  const body = new ReadableStream({
    type: 'bytes',
    async pull(controller) {
      await Promise.resolve();
      if (next < chunks.length) {
        // Enqueueing takes over the chunk's buffer, so a copy goes in and the caller's array stays
        // intact.
        controller.enqueue(chunks[next++]!.slice());
        return;
      }
      controller.close();
      // A byte source answers a reader's pending request when it closes.
      controller.byobRequest?.respond(0);
    },
    cancel() {
      cancelled = true;
    },
  });
  const response = {
    status: 200,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    body,
    arrayBuffer: () => Promise.reject(new Error('the stream is read instead')),
  } as unknown as HttpResponseLike;
  return { response, cancelled: () => cancelled };
}

const pieces = (count: number, size: number) => Array.from({ length: count }, (_, i) => new Uint8Array(size).fill(i % 251));

/** A clock that moves 5 ms at every look, as a slow link would between reads. */
function steppingClock() {
  let now = 0;
  return () => (now += 5);
}

describe('reading a byte stream', () => {
  test('every byte arrives, in order, and fewer progress reports than packets', async () => {
    const chunks = pieces(400, 1000);
    const { response } = streamed(chunks);
    let reports = 0;
    // With 1000 bytes read and 10 ms elapsed on this clock, the rate is 100,000 bytes a second, so
    // the next read waits to fill the rest of the 65,536-byte buffer, not for one packet.
    const bytes = await readBody(response, { onProgress: () => reports++, now: steppingClock() });
    expect(bytes.length).toBe(400_000);
    expect(bytes[0]).toBe(0);
    expect(bytes[1000]).toBe(1);
    expect(bytes[399_999]).toBe(399 % 251);
    expect(reports).toBeGreaterThan(0);
    expect(reports).toBeLessThan(chunks.length / 4);
  });

  test('the last bytes are kept when the stream ends before a read has all it waited for', async () => {
    const { response } = streamed([new Uint8Array([1, 2, 3]), new Uint8Array([4])]);
    // Three bytes in a few milliseconds make the next read wait for far more than the one byte
    // left, which then arrives together with the end.
    expect([...(await readBody(response))]).toEqual([1, 2, 3, 4]);
  });

  test.each([
    ['a short declared length (a compressed answer)', { 'content-length': '100' }],
    ['no declared length', {}],
  ])('the limit counts decoded bytes: %s', async (_, headers) => {
    // 2000 bytes face a limit of 1000. A declared 100 passes the early header check, so only
    // counting can stop the read.
    const { response, cancelled } = streamed(pieces(20, 100), headers);
    await expect(readBody(response, { maxBytes: 1000 })).rejects.toBeInstanceOf(FormatError);
    expect(cancelled()).toBe(true);
  });

  test('an answer of exactly the limit is accepted', async () => {
    // The full 1000-byte buffer grows by one byte, so a further read can see the end without
    // passing the limit.
    const { response } = streamed(pieces(10, 100), { 'content-length': '1000' });
    await expect(readBody(response, { maxBytes: 1000 })).resolves.toHaveLength(1000);
  });
});
