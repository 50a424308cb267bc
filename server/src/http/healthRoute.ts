import type { FastifyInstance } from 'fastify';
import { Type, type TSchema } from 'typebox';

import { DatabaseUnavailableError, type LeaseState } from '../db/sqlEngine';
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
  /** The feed holder's lease, with several instances on PostgreSQL; none for an instance alone. */
  lease?: { read(): Promise<LeaseState | undefined>; leaseMs: number };
  /** How long the answer may take before it is 503 (default 2 s): a load balancer must not hang on a frozen database. */
  deadlineMs?: number;
};

const DEFAULT_DEADLINE_MS = 2000;

class HealthDeadline extends Error {}

export type FeedState = 'live' | 'stale' | 'closed';

const FeedSchema = (state: TSchema) =>
  Type.Object({
    source: Type.Union([Type.Literal('simulated'), Type.Literal('ingest'), Type.Literal('poll')]),
    state,
    last_quote_at: Type.Union([Type.String({ format: 'date-time' }), Type.Null()]),
  });

/** The feed's state as every instance reads it from the database, and the last quote a real source delivered. */
export async function readFeedState(options: Pick<HealthOptions, 'store' | 'clock' | 'feed' | 'staleMs'>): Promise<{ state: FeedState; last: { at: Date } | undefined }> {
  const now = options.clock.now();
  const holidays = await options.store.holidayDates();
  const isHoliday = (date: string) => holidays.has(date);
  const trading = tradingPeriodStart(now, isHoliday) !== undefined;
  const last = options.feed.simulated ? undefined : await options.store.lastQuote();
  let state: FeedState = trading ? 'live' : 'closed';
  if (!options.feed.simulated && isFeedSilent(now, last?.at, options.staleMs, isHoliday)) state = 'stale';
  return { state, last };
}

const HealthSchema = Type.Object({
  status: Type.Literal('ok'),
  feed: FeedSchema(Type.Union([Type.Literal('live'), Type.Literal('stale'), Type.Literal('closed')])),
  lease: Type.Optional(Type.Object({ fresh: Type.Boolean(), age_ms: Type.Union([Type.Number(), Type.Null()]) })),
});

const UnavailableSchema = Type.Object({
  status: Type.Literal('unavailable'),
  feed: FeedSchema(Type.Literal('unknown')),
});

const HEALTH_ROUTE_SCHEMA = {
  tags: ['operations'],
  summary: 'Whether this instance and its database answer, and the state of the feed',
  response: {
    200: { ...HealthSchema, description: 'The database answers; the feed is live, stale or closed' },
    503: { ...UnavailableSchema, description: 'The database does not answer within the deadline' },
  },
};

/**
 * `GET /health`, for load balancers and the operator, without a token: 200 while the database
 * answers (503 when it does not), and the state of the feed read from the database, so every
 * instance reports the same: "live", "stale" (a trading period, and no quote within the silence
 * limit since it opened) or "closed". It tells nothing a phone could not see in the live answer.
 */
export async function healthRoute(app: FastifyInstance, options: HealthOptions): Promise<void> {
  const deadlineMs = options.deadlineMs ?? DEFAULT_DEADLINE_MS;
  const answer = async () => {
    const { state, last } = await readFeedState(options);
    const feed = { source: options.feedSource, state, last_quote_at: last ? last.at.toISOString() : null };
    if (!options.lease) return { status: 'ok', feed };
    // Whether some instance runs the feed, and how long since it said so; never which one.
    const lease = await options.lease.read();
    return { status: 'ok', feed, lease: lease ? { fresh: lease.ageMs <= options.lease.leaseMs, age_ms: Math.max(0, lease.ageMs) } : { fresh: false, age_ms: null } };
  };
  app.get('/health', { schema: HEALTH_ROUTE_SCHEMA }, async (_request, reply) => {
    reply.header('cache-control', CACHE.none);
    let timer: NodeJS.Timeout | undefined;
    try {
      const deadline = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new HealthDeadline()), deadlineMs);
      });
      return await Promise.race([answer(), deadline]);
    } catch (error) {
      if (!(error instanceof DatabaseUnavailableError) && !(error instanceof HealthDeadline)) throw error;
      return reply.code(503).header('retry-after', '5').send({ status: 'unavailable', feed: { source: options.feedSource, state: 'unknown', last_quote_at: null } });
    } finally {
      clearTimeout(timer);
    }
  });
}
