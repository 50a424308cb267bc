import type { FastifyInstance } from 'fastify';

import { DatabaseUnavailableError } from '../db/sqlEngine';
import { CACHE } from './caching';
import type { MarketFeed } from '../feed/marketFeed';
import { isFeedSilent, tradingPeriodStart } from '../market/marketSchedule';
import type { ServerClock } from '../market/serverClock';
import type { ResultsStore } from '../results/resultsStore';

export type HealthOptions = {
  store: ResultsStore;
  clock: ServerClock;
  feed: MarketFeed;
  feedSource: 'simulated' | 'ingest' | 'poll';
  /** The feed's silence limit during a trading period. */
  staleMs: number;
};

export type FeedState = 'live' | 'stale' | 'closed';

/**
 * `GET /health`, for load balancers and the operator, without a token: 200 while the database
 * answers (503 when it does not), and the state of the feed read from the database, so every
 * instance reports the same: "live", "stale" (a trading period, and no quote within the silence
 * limit since it opened) or "closed". It tells nothing a phone could not see in the live answer.
 */
export async function healthRoute(app: FastifyInstance, options: HealthOptions): Promise<void> {
  app.get('/health', async (_request, reply) => {
    reply.header('cache-control', CACHE.none);
    const now = options.clock.now();
    try {
      const holidays = await options.store.holidayDates();
      const isHoliday = (date: string) => holidays.has(date);
      const trading = tradingPeriodStart(now, isHoliday) !== undefined;
      const last = options.feed.simulated ? undefined : await options.store.lastQuote();
      let state: FeedState = trading ? 'live' : 'closed';
      if (!options.feed.simulated && isFeedSilent(now, last?.at, options.staleMs, isHoliday)) state = 'stale';
      return { status: 'ok', feed: { source: options.feedSource, state, last_quote_at: last ? last.at.toISOString() : null } };
    } catch (error) {
      if (!(error instanceof DatabaseUnavailableError)) throw error;
      return reply.code(503).send({ status: 'unavailable', feed: { source: options.feedSource, state: 'unknown', last_quote_at: null } });
    }
  });
}
