import type { FetchLike, HttpBodyReader, HttpMethod, HttpRequestInit, HttpResponseLike } from '../http/types';

/** A request as the fake received it. */
export type FakeRequest = { url: string } & HttpRequestInit;

export type FakeAnswer = {
  status?: number;
  /** Text is sent as UTF-8 bytes. */
  body?: string | Uint8Array;
  /** Defaults to "application/json; charset=utf-8"; null sends no Content-Type at all. */
  contentType?: string | null;
  headers?: Record<string, string>;
  /** Deliver the body through a stream reader in chunks of this many bytes, as browsers do. */
  chunkBytes?: number;
  /** Wait this long before each chunk: a slow but steady link (with `chunkBytes`). */
  chunkDelayMs?: number;
  /** Send the headers (and any chunks), then never finish the body (until the request is aborted). */
  stallBody?: boolean;
  /** Send the headers, then fail reading the body with this value. */
  failBodyWith?: unknown;
};

export type FakeReply =
  | FakeAnswer
  /** fetch rejects with this value. */
  | { failWith: unknown }
  /** fetch never settles, until the request is aborted. */
  | { hang: true };

type Handler = (request: FakeRequest) => FakeReply;

export function jsonAnswer(value: unknown, status = 200): FakeAnswer {
  return { status, body: JSON.stringify(value) };
}

/** How fetch reports a refused connection, an unknown host and the like. */
export function socketFailure(code = 'ECONNREFUSED'): TypeError {
  return new TypeError('fetch failed', { cause: Object.assign(new Error(`connect ${code}`), { code }) });
}

function abortError(): Error {
  const error = new Error('This operation was aborted');
  error.name = 'AbortError';
  return error;
}

function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(abortError());
    signal.addEventListener('abort', () => reject(abortError()), { once: true });
  });
}

function delay(ms: number, signal: AbortSignal): Promise<void> {
  return Promise.race([new Promise<void>((resolve) => setTimeout(resolve, ms)), whenAborted(signal)]);
}

function chunkReader(answer: FakeAnswer, bytes: Uint8Array, signal: AbortSignal): HttpBodyReader {
  const chunkBytes = answer.chunkBytes ?? Math.max(bytes.length, 1);
  const stall = answer.stallBody === true;
  let offset = 0;
  let cancelled = false;
  return {
    async read() {
      if (cancelled) return { done: true };
      if (answer.failBodyWith !== undefined) throw answer.failBodyWith;
      if (offset >= bytes.length) return stall ? whenAborted(signal) : { done: true };
      if (answer.chunkDelayMs) await delay(answer.chunkDelayMs, signal);
      const value = bytes.slice(offset, offset + chunkBytes);
      offset += chunkBytes;
      return { done: false, value };
    },
    async cancel() {
      cancelled = true;
    },
  };
}

function toResponse(answer: FakeAnswer, signal: AbortSignal): HttpResponseLike {
  const bytes = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : (answer.body ?? new Uint8Array());
  const headers = new Map<string, string>();
  const contentType = answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
  if (contentType !== null) headers.set('content-type', contentType);
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers.set(name.toLowerCase(), value);
  const streamed =
    answer.chunkBytes !== undefined || answer.chunkDelayMs !== undefined || answer.stallBody === true || answer.failBodyWith !== undefined;
  return {
    status: answer.status ?? 200,
    headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
    body: streamed
      ? { getReader: () => chunkReader(answer, bytes, signal) }
      : null,
    async arrayBuffer() {
      if (answer.stallBody) return whenAborted(signal);
      return bytes.slice().buffer;
    },
  };
}

/**
 * The backend as tests want it: each request is answered by the route for its method and path, or
 * by the default reply. Every request is recorded.
 */
export class FakeHttp {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private fallback: Handler | undefined;

  readonly fetch: FetchLike = async (url, init) => {
    const request: FakeRequest = { url, ...init, headers: { ...init.headers } };
    this.requests.push(request);
    const path = new URL(url).pathname.replace(/^\//, '');
    const handler = this.routes.get(`${init.method} ${path}`) ?? this.fallback;
    if (!handler) throw new Error(`No fake answer for ${init.method} ${url}`);
    const reply = handler(request);
    await Promise.resolve();
    if ('failWith' in reply) throw reply.failWith;
    if ('hang' in reply) return whenAborted(init.signal);
    return toResponse(reply, init.signal);
  };

  /** Answers every request not routed otherwise. */
  reply(reply: FakeReply | Handler): this {
    this.fallback = typeof reply === 'function' ? reply : () => reply;
    return this;
  }

  /** Answers one method and path ("twods/2024-01-31", no leading "/"). */
  route(method: HttpMethod, path: string, reply: FakeReply | Handler): this {
    this.routes.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }
}
