import type { FastifyReply, FastifyRequest } from 'fastify';

import { ACCESS_HEADER, type AccessTokens } from './accessTokens';

/**
 * The onRequest hook that lets a request through only with a valid access token in `x-hack-key`.
 * A token verified a moment ago passes without a trip through the promise queue, which matters on
 * the polled live path.
 */
export function accessGuard(access: AccessTokens) {
  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void => {
    const header = request.headers[ACCESS_HEADER];
    const token = Array.isArray(header) ? header.join(',') : header;
    if (access.recall(token)) return done();
    access.verify(token).then(() => done(), done);
  };
}
