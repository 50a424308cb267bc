import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { httpError } from '../http/httpErrors';
import type { ServerClock } from '../market/serverClock';
import type { ResultsStore } from '../results/resultsStore';
import type { QuoteLimits } from './quoteChecks';
import { takeQuoteDocument } from './quoteIntake';

export type IngestRoutesOptions = {
  store: ResultsStore;
  clock: ServerClock;
  /** QUORVANE_INGEST_SECRET: the operator's pusher credential, never the app's access token. */
  secret: string;
  limits?: QuoteLimits;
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

  app.post('/feed/quote', async (request, reply) => {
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
