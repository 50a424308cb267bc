import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Registry } from 'prom-client';

import type { PoolStats, SqlEngine } from '../db/sqlEngine';
import type { MarketFeed } from '../feed/marketFeed';
import { bangkokDate } from '../market/bangkokTime';
import type { LiveBoard } from '../market/LiveBoard';
import type { ServerClock } from '../market/serverClock';
import type { ResultsStore } from '../results/resultsStore';
import { CACHE } from './caching';
import { readFeedState } from './healthRoute';
import { httpError } from './httpErrors';
import { RequestTallies, talliedHistogram } from './requestTallies';

export type MetricsOptions = {
  store: ResultsStore;
  clock: ServerClock;
  feed: MarketFeed;
  board: LiveBoard;
  engine: SqlEngine;
  staleMs: number;
  feedSource: 'simulated' | 'ingest' | 'poll';
  /** QUORVANE_METRICS_SECRET; without one only a scraper on this machine is answered. */
  secret: string | null;
};

const FEED_STATES = ['live', 'stale', 'closed'] as const;

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * A request a proxy passed on: a proxy on this machine connects from loopback for every client it
 * serves, so loopback alone would hand the metrics to anyone who can reach the proxy.
 */
const forwarded = (headers: Record<string, unknown>) => ['x-forwarded-for', 'forwarded', 'x-real-ip'].some((name) => headers[name] !== undefined);

/**
 * `GET /metrics` in the Prometheus text format: requests per route pattern and status with their
 * time, the feed as the database tells it, this instance's hold of the feed, today's settled
 * slots, the PostgreSQL pool, and the process. Every label has a small fixed set of values: the
 * route is the pattern a route was declared with (one word for every address no route has), never
 * the address a client sent. Plugins add their own to `registry`.
 */
export function serverMetrics(app: FastifyInstance, options: MetricsOptions): { registry: Registry; requests: RequestTallies } {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'quorvane_' });

  const tallies = new RequestTallies();
  new Counter({
    name: 'quorvane_http_requests_total',
    help: 'Requests answered, by method, route pattern and status',
    labelNames: ['method', 'route', 'status'],
    registers: [registry],
    collect() {
      this.reset();
      for (const { labels, count } of tallies.series()) this.inc(labels, count);
    },
  });
  registry.registerMetric(
    talliedHistogram(tallies, 'quorvane_http_request_duration_seconds', 'Time from the request to its answer, by method, route pattern and status'),
  );
  app.addHook('onResponse', (request, reply, done) => {
    tallies.record(request.method, request.routeOptions.url ?? 'unmatched', reply.statusCode, reply.elapsedTime / 1000);
    done();
  });

  new Gauge({
    name: 'quorvane_feed_state',
    help: 'The state of the market feed as the database tells it (1 for the current state)',
    labelNames: ['state'],
    registers: [registry],
    async collect() {
      const { state } = await readFeedState(options).catch(() => ({ state: undefined }));
      for (const each of FEED_STATES) this.set({ state: each }, each === state ? 1 : 0);
    },
  });
  new Gauge({
    name: 'quorvane_feed_last_quote_age_seconds',
    help: 'Age of the last quote a real source delivered, by source (absent for the simulated feed or before any)',
    labelNames: ['source'],
    registers: [registry],
    async collect() {
      this.reset();
      const last = options.feed.simulated ? undefined : await options.store.lastQuote().catch(() => undefined);
      if (last) this.set({ source: options.feedSource }, Math.max(0, (options.clock.now().getTime() - last.at.getTime()) / 1000));
    },
  });
  new Gauge({
    name: 'quorvane_feed_lease_held',
    help: 'Whether this instance runs the market feed (1) or not (0)',
    registers: [registry],
    collect() {
      this.set(options.board.holdsFeed ? 1 : 0);
    },
  });
  new Gauge({
    name: 'quorvane_settled_slots',
    help: "Today's 2D result slots fixed so far (Bangkok day), by slot",
    labelNames: ['slot'],
    registers: [registry],
    async collect() {
      const day = await options.store.getTwoDDay(bangkokDate(options.clock.now())).catch(() => undefined);
      this.set({ slot: 'first' }, day?.first_out ? 1 : 0);
      this.set({ slot: 'final' }, day?.final_out ? 1 : 0);
    },
  });

  const pool = options.engine.poolStats?.bind(options.engine);
  if (pool) {
    const poolGauge = (name: string, help: string, read: (stats: PoolStats) => number) =>
      new Gauge({
        name,
        help,
        registers: [registry],
        collect() {
          this.set(read(pool()));
        },
      });
    poolGauge('quorvane_db_pool_size', 'PostgreSQL connections open', (stats) => stats.size);
    poolGauge('quorvane_db_pool_idle', 'PostgreSQL connections idle', (stats) => stats.idle);
    poolGauge('quorvane_db_pool_waiting', 'Callers waiting for a PostgreSQL connection', (stats) => stats.waiting);
    // Totals so far, read as counters: their rates give the statements per second and their mean time.
    for (const [name, help, read] of [
      ['quorvane_db_queries_total', 'PostgreSQL statements run', (stats: PoolStats) => stats.queries],
      ['quorvane_db_query_seconds_total', 'Time spent in PostgreSQL statements', (stats: PoolStats) => stats.seconds],
    ] as const) {
      new Counter({
        name,
        help,
        registers: [registry],
        collect() {
          this.reset();
          this.inc(read(pool()));
        },
      });
    }
  }

  const expected = options.secret === null ? null : digest(`Bearer ${options.secret}`);
  app.get('/metrics', async (request, reply) => {
    reply.header('cache-control', CACHE.none);
    if (expected) {
      const given = request.headers.authorization;
      // Compared as digests: equal lengths, and no timing to learn the secret from.
      if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) throw httpError(401, 'Missing or wrong metrics credential');
    } else if (!LOOPBACK.test(request.ip) || !LOOPBACK.test(request.socket.remoteAddress ?? '') || forwarded(request.headers)) {
      throw httpError(403, 'The metrics are answered on this machine only, unless QUORVANE_METRICS_SECRET is set');
    }
    return reply.type(registry.contentType).send(await registry.metrics());
  });
  return { registry, requests: tallies };
}
