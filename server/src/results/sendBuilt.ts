import type { FastifyReply, FastifyRequest } from 'fastify';

import { acceptedCodings, addVary, etagMatches } from '../http/caching';
import type { BuiltAnswer } from './BuiltAnswers';

/**
 * Sends a built answer in the best coding the request accepts, Brotli first, each copy with a tag
 * of its own, or 304 when the client's copy is that one.
 */
export function sendBuilt(request: FastifyRequest, reply: FastifyReply, answer: BuiltAnswer, cacheControl: string): FastifyReply {
  const accepted = acceptedCodings(request.headers['accept-encoding']);
  const wants = (coding: string) => accepted.has(coding) || accepted.has('*');
  const [body, coding] =
    answer.brotli && wants('br') ? [answer.brotli, 'br'] : answer.gzip && wants('gzip') ? [answer.gzip, 'gzip'] : [answer.identity, null];
  const etag = coding === null ? answer.etag : `${answer.etag.slice(0, -1)}-${coding}"`;
  addVary(reply);
  reply.header('cache-control', cacheControl).header('etag', etag);
  if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  if (coding) reply.header('content-encoding', coding);
  return reply.type('application/json; charset=utf-8').send(body);
}
