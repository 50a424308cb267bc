import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';

import type { TrustedProxies } from './trustedProxies';

export const REQUEST_ID_HEADER = 'x-request-id';

/** What a proxy's request id may look like: short, and nothing a log reader could mistake for more. */
const REQUEST_ID = /^[\w.:-]{1,128}$/;

/**
 * The id of a request: the one a trusted proxy gave it (so a request can be followed from the
 * proxy's log to this one), else a fresh one. A client's own X-Request-Id is never taken: it
 * could claim another request's id, or fill the log with whatever it likes.
 */
export function requestIdFor(proxies: TrustedProxies): (request: IncomingMessage) => string {
  return (request) => {
    const given = request.headers[REQUEST_ID_HEADER];
    if (typeof given === 'string' && REQUEST_ID.test(given) && proxies.has(request.socket.remoteAddress)) return given;
    return randomUUID();
  };
}

/**
 * Fastify's own lines, less two: its pair per request (logRequests writes one line instead, once
 * the answer is sent) and its "listening" line (the serve command's start line says it, with more).
 */
export class ServerLogController extends LogController {
  override serverListening(): void {}
}

/** The live answer is polled by every open app every few seconds: one of this many of its ordinary answers is logged. */
export const LIVE_LOG_SAMPLE = 100;

const LIVE_ROUTE = '/live/2d/info';

/** What the line of an answered request says: the route is its pattern, never the address, which could carry anything. */
export type AnsweredRequest = { method: string; route: string; status: number; ms: number };

/**
 * The request lines, with the live route's 200 and 304 answers sampled (each logged line says of
 * how many), its refusals and failures never. One for the server, whichever path answered.
 */
export class RequestLines {
  private liveSeen = 0;

  /** `log` carries the request id as the request's own logger does; else it is `requestId`. */
  write(log: FastifyBaseLogger, answered: AnsweredRequest, requestId?: string): void {
    const sampled = answered.route === LIVE_ROUTE && answered.status < 400;
    if (sampled) {
      this.liveSeen += 1;
      if (this.liveSeen < LIVE_LOG_SAMPLE) return;
      this.liveSeen = 0;
    }
    const line = { ...(requestId === undefined ? {} : { request_id: requestId }), ...answered, ...(sampled ? { sample: LIVE_LOG_SAMPLE } : {}) };
    if (answered.status >= 500) log.error(line, 'request');
    else log.info(line, 'request');
  }
}

/** Milliseconds as the request lines write them. */
export const lineMs = (ms: number): number => Math.round(ms * 100) / 100;

/**
 * One JSON line per answered request: method, route pattern, status, time in milliseconds, and
 * the request id, which the answer carries too.
 */
export function logRequests(app: FastifyInstance): RequestLines {
  const lines = new RequestLines();
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    lines.write(request.log, { method: request.method, route: request.routeOptions.url ?? 'unmatched', status: reply.statusCode, ms: lineMs(reply.elapsedTime) });
    done();
  });
  return lines;
}
