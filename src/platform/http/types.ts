/**
 * The slice of the fetch API the REST client relies on. The global `fetch` of React Native, browsers
 * and Node satisfies it as it is; tests pass the double from src/platform/testing/fakeHttp.ts.
 */

export type HttpMethod = 'GET' | 'POST';

export type HttpRequestInit = {
  method: HttpMethod;
  headers: Record<string, string>;
  signal: AbortSignal;
};

export interface HttpBodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

export interface HttpResponseLike {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** A byte stream where the platform offers one (browsers, Node); React Native's fetch has none. */
  readonly body?: { getReader(): HttpBodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchLike = (url: string, init: HttpRequestInit) => Promise<HttpResponseLike>;
