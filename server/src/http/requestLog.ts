import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { LogController, type FastifyInstance } from 'fastify';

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

/**
 * One JSON line per answered request: method, route pattern (never the address, which could carry
 * anything), status, time in milliseconds, and the request id, which the answer carries too. The
 * live route's 200 and 304 answers are sampled (each logged line says of how many), its refusals
 * and failures never.
 */
export function logRequests(app: FastifyInstance): void {
  let liveSeen = 0;
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? 'unmatched';
    const status = reply.statusCode;
    if (route === '/live/2d/info' && status < 400) {
      liveSeen += 1;
      if (liveSeen < LIVE_LOG_SAMPLE) return done();
      liveSeen = 0;
    }
    const line = { method: request.method, route, status, ms: Math.round(reply.elapsedTime * 100) / 100, ...(route === '/live/2d/info' && status < 400 ? { sample: LIVE_LOG_SAMPLE } : {}) };
    if (status >= 500) request.log.error(line, 'request');
    else request.log.info(line, 'request');
    done();
  });
}
