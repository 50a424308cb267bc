import type { FetchLike, HttpMethod, HttpResponseLike } from '../../platform/http/types';
import { CommunicationError } from './ApiError';
import { decodeResponse } from './decodeResponse';
import { MAX_BODY_BYTES, readBody } from './readBody';
import { isSocketFailure } from './socketFailure';

/** A request with no complete answer by then fails as a lost connection instead of hanging. */
export const REQUEST_TIMEOUT_MS = 30_000;

export type ApiClientOptions = {
  /** Scheme and host of the backend, without a trailing "/". */
  baseUrl: string;
  /** Sent unchanged as "x-hack-key". */
  accessToken: string;
  /** Defaults to the global fetch of React Native, browsers and Node. */
  fetch?: FetchLike;
  timeoutMs?: number;
  maxBodyBytes?: number;
};

/** The app's one gateway to the results backend; registered once at start-up. */
export class ApiClient {
  readonly baseUrl: string;
  readonly defaultHeaders: Readonly<Record<string, string>>;
  /** The attempt counter of `withRetry`; 1 means no failed attempt is pending. */
  retryAttempt = 1;

  private readonly send: FetchLike;
  private readonly timeoutMs: number;
  private readonly maxBodyBytes: number;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.defaultHeaders = Object.freeze({
      'Content-Type': 'application/json; charset=UTF-8',
      'x-hack-key': options.accessToken,
    });
    this.send = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  }

  /** GET `path` (no leading "/"); the decoded JSON, or an `ApiError` / format error. */
  getJson(path: string): Promise<unknown> {
    return this.request('GET', path);
  }

  /** POST `path` with no body; otherwise as `getJson`. */
  postJson(path: string): Promise<unknown> {
    return this.request('POST', path);
  }

  private async request(method: HttpMethod, path: string): Promise<unknown> {
    const url = new URL(`${this.baseUrl}/${path}`).href;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    let response: HttpResponseLike;
    let body: Uint8Array;
    try {
      response = await this.send(url, { method, headers: { ...this.defaultHeaders }, signal: controller.signal });
      body = await readBody(response, this.maxBodyBytes);
    } catch (error) {
      // A connection lost half-way through the answer is, to the user, no connection either.
      if (timedOut || isSocketFailure(error)) throw CommunicationError.noInternet();
      throw error;
    } finally {
      clearTimeout(timer);
    }
    return decodeResponse({ status: response.status, contentType: response.headers.get('content-type'), body });
  }
}
