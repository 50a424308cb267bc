import { systemFetch } from '../../platform/http/systemFetch';
import type { FetchLike, HttpMethod, HttpResponseLike } from '../../platform/http/types';
import { CommunicationError } from './ApiError';
import { decodeResponse, type ReceivedResponse } from './decodeResponse';
import { MAX_BODY_BYTES, readBody } from './readBody';
import { isSocketFailure } from './socketFailure';

/**
 * A request that makes no progress for this long (no headers yet, or no new body bytes) fails as a
 * lost connection instead of hanging. A long answer on a slow but steady link keeps going.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export type ApiClientOptions = {
  /** Scheme and host of the backend, without a trailing "/". */
  baseUrl: string;
  /** Sent unchanged as "x-hack-key". */
  accessToken: string;
  /** Defaults to the global fetch of React Native, browsers and Node (see systemFetch.ts). */
  fetch?: FetchLike;
  timeoutMs?: number;
  maxBodyBytes?: number;
};

/** The two headers every request to the backend carries. */
export function apiHeaders(accessToken: string): Record<string, string> {
  return { 'Content-Type': 'application/json; charset=UTF-8', 'x-hack-key': accessToken };
}

/** The address of `path` (no leading "/") on the backend at `baseUrl` (no trailing "/"). */
export function apiAddress(baseUrl: string, path: string): string {
  return new URL(`${baseUrl}/${path}`).href;
}

/** The app's one gateway to the results backend; registered once at start-up. */
export class ApiClient {
  readonly baseUrl: string;
  readonly defaultHeaders: Readonly<Record<string, string>>;
  /** The attempt counter of `withRetry`; 1 means no failed attempt is pending. */
  retryAttempt = 1;

  private inFlight = 0;
  private readonly send: FetchLike;
  private readonly timeoutMs: number;
  private readonly maxBodyBytes: number;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.defaultHeaders = Object.freeze(apiHeaders(options.accessToken));
    this.send = options.fetch ?? systemFetch;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  }

  /** How many requests are on their way or still being read. */
  get requestsInFlight(): number {
    return this.inFlight;
  }

  /** GET `path` (no leading "/"); the decoded JSON, or an `ApiError` / format error. */
  async getJson(path: string): Promise<unknown> {
    return decodeResponse(await this.receive('GET', path));
  }

  /** POST `path` with no body; otherwise as `getJson`. */
  async postJson(path: string): Promise<unknown> {
    return decodeResponse(await this.receive('POST', path));
  }

  /**
   * GET `path` for a caller that decodes a successful answer elsewhere (a background worker): a
   * status-200 answer comes back with its bytes undecoded; any other fails here exactly as
   * `getJson` fails for it.
   */
  async getAnswer(path: string): Promise<ReceivedResponse> {
    const answer = await this.receive('GET', path);
    if (answer.status !== 200) decodeResponse(answer);
    return answer;
  }

  private async receive(method: HttpMethod, path: string): Promise<ReceivedResponse> {
    const url = apiAddress(this.baseUrl, path);
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const progressed = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, this.timeoutMs);
    };
    progressed();
    let response: HttpResponseLike;
    let body: Uint8Array;
    this.inFlight++;
    try {
      response = await this.send(url, { method, headers: { ...this.defaultHeaders }, signal: controller.signal });
      progressed();
      body = await readBody(response, { maxBytes: this.maxBodyBytes, onProgress: progressed });
    } catch (error) {
      // A connection lost half-way through the answer is, to the user, no connection either.
      if (timedOut || isSocketFailure(error)) throw CommunicationError.noInternet();
      throw error;
    } finally {
      this.inFlight--;
      clearTimeout(timer);
    }
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  }
}
