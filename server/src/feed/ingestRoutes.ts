import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { httpError } from '../http/httpErrors';
import { errorAnswers, INGEST_SECURITY } from '../http/openApi';
import type { ServerClock } from '../market/serverClock';
import type { ResultsStore } from '../results/resultsStore';
import { QuoteDocumentSchema, type QuoteLimits } from './quoteChecks';
import { takeQuoteDocument } from './quoteIntake';

export type IngestRoutesOptions = {
  store: ResultsStore;
  clock: ServerClock;
  /** QUORVANE_INGEST_SECRET: the operator's pusher credential, never the app's access token. */
  secret: string;
  limits?: QuoteLimits;
};

const IngestAnswerSchema = Type.Object({
  accepted: Type.Boolean(),
  outcome: Type.Union([Type.Literal('accepted'), Type.Literal('unchanged')]),
  at: Type.String({ format: 'date-time' }),
});

// The body schema describes the document to pushers; it is not the route's validator (which would
// drop unknown keys rather than refuse them): the quote's own checks, which refuse everything the
// schema does, judge every document and give each refusal its words.
const INGEST_ROUTE_SCHEMA = {
  tags: ['ingest'],
  summary: 'Push one quote document of live figures',
  security: INGEST_SECURITY,
  body: QuoteDocumentSchema,
  response: { 200: { ...IngestAnswerSchema, description: 'Stored, or everything in it was stored already' }, ...errorAnswers(400, 401, 403, 409, 413, 415, 503) },
};

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/**
 * The address the operator's own pusher sends live figures to: `POST /feed/quote` with
 * `Authorization: Bearer SECRET` and a quote document (see quoteChecks.ts). Browsers are refused
 * outright (any request with an Origin), so no web page can push figures with a stolen secret.
 */
export async function ingestRoutes(app: FastifyInstance, options: IngestRoutesOptions): Promise<void> {
  const expected = digest(`Bearer ${options.secret}`);

  app.addHook('onRequest', async (request) => {
    if (request.headers.origin !== undefined) throw httpError(403, 'The ingest address takes no requests from browsers');
    const given = request.headers.authorization;
    // Compared as digests: equal lengths, and no timing to learn the secret from.
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) throw httpError(401, 'Missing or wrong ingest credential');
  });

  app.post('/feed/quote', { schema: INGEST_ROUTE_SCHEMA, validatorCompiler: () => (value) => ({ value }) }, async (request, reply) => {
    const result = await takeQuoteDocument(options.store, request.body, {
      now: options.clock.now(),
      actor: 'ingest',
      source: 'ingest',
      limits: options.limits,
    });
    if (!result.ok) throw httpError(result.status, `Quote refused: ${result.reason}`);
    reply.header('cache-control', 'no-store');
    // "unchanged": everything in it was stored already (a pusher repeating its last figures).
    return { accepted: !result.unchanged, outcome: result.unchanged ? 'unchanged' : 'accepted', at: result.document.at.toISOString() };
  });
}
