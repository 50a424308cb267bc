/**
 * JSON requests to the bundled server's cloud stand-ins. Every failure becomes a
 * `LocalRequestError`: the server's own refusals carry its status and code, a server that cannot
 * be reached (or does not answer in time) is status 0 with code "unavailable".
 */

export class LocalRequestError extends Error {
  /**
   * The two `readonly` parameters become public fields, so callers can branch on `status` and
   * `code` without parsing the message.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LocalRequestError';
  }

  /**
   * True only for the status 0 that `request` assigns when no complete answer arrived; a refusal
   * with an HTTP status, even 503, gives false.
   */
  get unreachable(): boolean {
    return this.status === 0;
  }
}

export type FetchFunction = typeof fetch;

export type LocalHttpOptions = { token?: string | null; timeoutMs?: number; body?: unknown };

export type LocalHttp = {
  readonly baseUrl: string;
  request<T>(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, options?: LocalHttpOptions): Promise<T>;
};

const DEFAULT_TIMEOUT_MS = 15_000;

type ErrorBody = { error?: { code?: unknown; message?: unknown } };

/**
 * The default wrapper looks up the global `fetch` at each call, so one replaced after creation is
 * still picked up.
 */
export function createLocalHttp(baseUrl: string, fetchImpl: FetchFunction = (...args) => fetch(...args)): LocalHttp {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    baseUrl: base,
    async request<T>(method: string, path: string, options: LocalHttpOptions = {}): Promise<T> {
      const controller = new AbortController();
      // The timer runs until the body has been read, not just until the headers arrive, so a
      // stalled body times out too.
      const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
      const headers: Record<string, string> = { accept: 'application/json' };
      // Only `undefined` means no body; null is sent as the JSON text "null".
      if (options.body !== undefined) headers['content-type'] = 'application/json';
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      let response: Response;
      let text: string;
      try {
        response = await fetchImpl(`${base}${path}`, {
          method,
          headers,
          body: options.body === undefined ? undefined : JSON.stringify(options.body),
          signal: controller.signal,
        });
        text = await response.text();
      } catch (error) {
        // Nothing but the timer aborts this controller, so an aborted signal means the time ran
        // out.
        const reason = controller.signal.aborted ? 'did not answer in time' : 'cannot be reached';
        throw new LocalRequestError(0, 'unavailable', `The local cloud server ${reason} (${String(error)}).`);
      } finally {
        clearTimeout(timer);
      }
      let parsed: unknown = null;
      try {
        // An empty body resolves to null, because `JSON.parse` would throw on it.
        parsed = text ? JSON.parse(text) : null;
      } catch {
        throw new LocalRequestError(response.status, 'internal', `The local cloud server sent something that is not JSON (status ${response.status}).`);
      }
      if (!response.ok) {
        const error = (parsed as ErrorBody | null)?.error;
        // Without a textual code the status decides: 503 gives "internal", 404 gives
        // "invalid-argument".
        const code = typeof error?.code === 'string' ? error.code : response.status >= 500 ? 'internal' : 'invalid-argument';
        const message = typeof error?.message === 'string' ? error.message : `Request failed with status ${response.status}.`;
        throw new LocalRequestError(response.status, code, message);
      }
      return parsed as T;
    },
  } as LocalHttp;
}

/** The WebSocket address of a path on the server: http → ws, https → wss. */
export function socketUrl(baseUrl: string, path: string): string {
  // Only the leading "http" is replaced, so the "s" of "https" survives and makes "wss".
  return `${baseUrl.replace(/\/+$/, '').replace(/^http/, 'ws')}${path}`;
}
