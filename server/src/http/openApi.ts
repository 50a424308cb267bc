import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

import { ACCESS_HEADER } from '../access/accessTokens';
import { CACHE } from './caching';
import { ErrorBodySchema } from './httpErrors';

/** What each refusal means, written once so every route describes its answers in the same words. */
const ERROR_TEXTS = {
  400: 'A malformed request (a query string, a bad path parameter or body)',
  401: 'No valid access credential',
  403: 'Refused outright',
  404: 'No such resource',
  405: 'The address does not answer this method',
  409: 'The request contradicts what is stored',
  413: 'The body is larger than the server takes',
  414: 'A path parameter is longer than any the address takes',
  415: 'The body is not JSON',
  503: 'The database does not answer; retry after the time in Retry-After',
} as const;

export type ErrorStatus = keyof typeof ERROR_TEXTS;

/** The error answers of a route, each with the one error body. */
export function errorAnswers(...statuses: ErrorStatus[]): Record<number, typeof ErrorBodySchema & { description: string }> {
  return Object.fromEntries(statuses.map((status) => [status, { ...ErrorBodySchema, description: ERROR_TEXTS[status] }]));
}

/** A validator answer: nothing changed since the `ETag` the client named in If-None-Match. */
export const NOT_MODIFIED = { 304: { type: 'null', description: 'Not modified since the ETag named in If-None-Match' } } as const;

/** The results resources' credential and the operator's pusher credential, as the document names them. */
export const ACCESS_SECURITY = [{ accessKey: [] }];
export const INGEST_SECURITY = [{ ingestBearer: [] }];

/**
 * The machine-readable description of the served API at `GET /openapi.json`, built from the route
 * schemas so it cannot say something the routes do not do. Only tagged routes are in it: the local
 * cloud stand-ins imitate someone else's API and are not this server's to describe. Registered
 * before the routes, which it learns of as they are added.
 */
export async function openApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    hideUntagged: true,
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Quorvane results', version: '1' },
      tags: [
        { name: 'results', description: 'The results and the live board, behind the access key' },
        { name: 'operations', description: 'For load balancers and the operator' },
        { name: 'ingest', description: "The operator's pusher of live figures" },
      ],
      components: {
        securitySchemes: {
          accessKey: { type: 'apiKey', in: 'header', name: ACCESS_HEADER },
          ingestBearer: { type: 'http', scheme: 'bearer', description: 'QUORVANE_INGEST_SECRET' },
        },
      },
    },
  });
  app.get('/openapi.json', { schema: { hide: true } }, async (_request, reply) => {
    reply.header('cache-control', CACHE.none);
    return app.swagger();
  });
}
