import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyBaseLogger } from 'fastify';

import { ACCESS_HEADER, type AccessTokens } from '../access/accessTokens';
import { CACHE, etagMatches, VARY } from '../http/caching';
import { REQUEST_ID_HEADER, lineMs, type RequestLines } from '../http/requestLog';
import type { RequestTallies } from '../http/requestTallies';
import type { LiveBoard } from '../market/LiveBoard';

export const LIVE_PATH = '/live/2d/info';

export type LiveFastPathOptions = {
  board: LiveBoard;
  access: AccessTokens;
  requestId: (request: IncomingMessage) => string;
  /** The headers the CORS hook exposes, which it names on every answer of the route. */
  exposedHeaders: readonly string[];
  tallies: RequestTallies;
  lines: RequestLines;
  log: FastifyBaseLogger;
};

/**
 * The live answer to the app's poll, sent from the raw request before the framework sees it:
 * every open app asks every few seconds, and the framework's round of hooks costs more than the
 * answer itself. It takes only the poll as the app makes it (GET of the exact address, no query,
 * no Origin, a token verified a moment ago, the board readable) and sends what the route would,
 * byte for byte (the test beside this file compares the two), counted and logged the same way.
 * Anything else (a browser's request, which gets CORS headers, a new token, HEAD, an outage)
 * returns false and goes the ordinary way through the route.
 */
export function liveFastPath(options: LiveFastPathOptions): { take(request: IncomingMessage, response: ServerResponse): boolean; close(): void } {
  const { board, access, tallies, lines, log } = options;
  // What the CORS hook writes on an answer to a request without an Origin, and then addVary.
  const vary = ['Origin', ...VARY].join(', ');
  const exposed = options.exposedHeaders.join(', ');
  let closing = false;
  return {
    take(request, response) {
      if (closing || request.method !== 'GET' || request.url !== LIVE_PATH || request.headers.origin !== undefined) return false;
      const token = request.headers[ACCESS_HEADER];
      if (typeof token !== 'string' || !access.recall(token) || !board.available) return false;
      const started = process.hrtime.bigint();
      const id = options.requestId(request);
      const { body, etag } = board.payload;
      const fresh = etagMatches(request.headers['if-none-match'], etag);
      // In the order the route's hooks and handler set them.
      const headers: Record<string, string | number> = {
        [REQUEST_ID_HEADER]: id,
        vary,
        'access-control-expose-headers': exposed,
        etag,
        'cache-control': CACHE.live,
      };
      if (fresh) {
        response.writeHead(304, headers).end();
      } else {
        headers['content-type'] = 'application/json; charset=utf-8';
        headers['content-length'] = body.length;
        response.writeHead(200, headers).end(body);
      }
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      const status = fresh ? 304 : 200;
      tallies.record('GET', LIVE_PATH, status, ms / 1000);
      lines.write(log, { method: 'GET', route: LIVE_PATH, status, ms: lineMs(ms) }, id);
      return true;
    },
    /** From here on every request goes through the framework, which answers 503 while the server closes. */
    close() {
      closing = true;
    },
  };
}
