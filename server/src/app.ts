/**
 * The Quorvane server: the results backend, plus whatever plugins the caller adds.
 *
 *   const app = await buildServer({ db, config, clock, feed, logger, plugins });
 *   await app.listen({ port: 0, host: '127.0.0.1' });   // tests: any free loopback port
 *
 * `buildServer` owns nothing it is given: the caller opens the databases before and closes them
 * after `app.close()` (main.ts does both). The results live in `results` (PostgreSQL when
 * DATABASE_URL names one) or, by default, in the SQLite file `db`, which always holds the local
 * plugins' tables. It runs the "results" migrations, seeds an empty database with demo history
 * (unless `seedDemo: false`), builds the live board, and starts ticking it when the server is ready
 * (stopped again on close).
 *
 * Extending it — a plugin is `async (app, ctx) => { … }`:
 *   - it is registered after the results resources, in its own encapsulated scope, so its hooks,
 *     decorators and error handlers stay its own (register @fastify/websocket inside it if needed);
 *   - `ctx.db` is the shared SQLite handle; keep your tables in your own namespace with
 *     `ctx.runMigrations('cloud', [{ id: 1, name: '…', sql: '…' }])` (ledger: schema_migrations);
 *   - `ctx.access.verify(token)` checks an access token (HS256, jose) and `ctx.requireAccess` is an
 *     onRequest hook that answers 401 without one — the results resources use the same hook;
 *   - `ctx.staticAssets.add('/path', { body, contentType })` or `.addFile(...)` publishes a public
 *     file (served without a token); files in server/static/ are already under /static/;
 *   - `ctx.logger` is the one server log: one line per error, never a secret or a token; to say
 *     something at start (what you seeded…), `ctx.startNotes.push('…')`: the serve command folds
 *     the notes into its single start line instead of logging a line each;
 *   - `ctx.clock` is the possibly simulated "now"; `ctx.market` the live board.
 * Answer errors by throwing `httpError(status, message)`: the shared handler turns any thrown error
 * into a JSON body and logs server faults.
 */
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { type Registry } from 'prom-client';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type onRequestHookHandler } from 'fastify';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { constants as zlib } from 'node:zlib';

import { accessGuard } from './access/accessGuard';
import { AccessDeniedError, ACCESS_HEADER, createAccessTokens, type AccessTokens } from './access/accessTokens';
import { noImagePng } from './assets/noImagePng';
import { QUOTE_CLOCK_SKEW_MS, type ServerConfig } from './config/serverConfig';
import type { SqliteDatabase } from './db/database';
import { runMigrations, type Migration } from './db/migrations';
import { DatabaseUnavailableError, type SqlEngine } from './db/sqlEngine';
import { createSqliteEngine } from './db/sqliteEngine';
import { addVary, CACHE } from './http/caching';
import { trackAllowedMethods } from './http/allowedMethods';
import { capConnections } from './http/connectionCaps';
import { healthRoute } from './http/healthRoute';
import { httpServerOptions } from './http/httpLimits';
import { serverMetrics } from './http/metrics';
import { openApi } from './http/openApi';
import { logRequests, requestIdFor, ServerLogController } from './http/requestLog';
import { ingestRoutes } from './feed/ingestRoutes';
import { DEFAULT_QUOTE_LIMITS } from './feed/quoteChecks';
import { createQuotePoller } from './feed/quotePoller';
import { createRecordedFeed } from './feed/recordedFeed';
import { errorBody, HttpError } from './http/httpErrors';
import { StaticAssets } from './http/StaticAssets';
import type { ServerLogger } from './logger';
import { LiveBoard } from './market/LiveBoard';
import type { MarketFeed } from './feed/marketFeed';
import { systemClock, type ServerClock } from './market/serverClock';
import { createSimulatedFeed } from './feed/simulatedFeed';
import { seedDemoData, seedHolidays } from './results/demoSeed';
import { resultsMigrations } from './results/resultsMigrations';
import { BuiltAnswers } from './results/BuiltAnswers';
import { liveFastPath, LIVE_PATH } from './results/liveFastPath';
import { resultsRoutes } from './results/resultsRoutes';
import { withWriteSignal } from './results/writeSignal';
import { createResultsStore, type ResultsStore } from './results/resultsStore';

export type ServerContext = {
  db: SqliteDatabase;
  config: ServerConfig;
  clock: ServerClock;
  logger: ServerLogger;
  access: AccessTokens;
  requireAccess: onRequestHookHandler;
  staticAssets: StaticAssets;
  market: LiveBoard;
  /** The metrics of GET /metrics; a plugin adds its own to it. */
  metrics: Registry;
  /** The results store; writes through it are shown by the list answers at once. */
  results: ResultsStore;
  /** The polling feed when the figures come from an upstream document (`--feed poll URL`), else null. */
  feedPoller: { pollOnce(): Promise<void> } | null;
  /** What this start seeded into an empty database, or null (the start line reports it). */
  seeded: { days: number; draws: number } | null;
  /** Short notes for the start line (plugins push while they register). */
  startNotes: string[];
  runMigrations(namespace: string, migrations: readonly Migration[]): number[];
};

export type ServerPlugin = (app: FastifyInstance, ctx: ServerContext) => Promise<void>;

export type BuildServerOptions = {
  db: SqliteDatabase;
  /** The results database; default the SQLite file `db`. */
  results?: SqlEngine;
  config: ServerConfig;
  logger: ServerLogger;
  clock?: ServerClock;
  feed?: MarketFeed;
  plugins?: readonly ServerPlugin[];
  /** Seed demo history into an empty database (default true). */
  seedDemo?: boolean;
  /** Tick the live board on a timer once ready (default true; tests driving a manual clock may turn it off). */
  autoTick?: boolean;
};

declare module 'fastify' {
  interface FastifyInstance {
    quorvane: ServerContext;
  }
}

/** The lease whose holder runs the market feed. */
const FEED_LEASE = 'market-feed';

/** What a page of the web app may read of an answer beside the basics. */
const EXPOSED_HEADERS = ['ETag'];

/** Request limits beside the settings of httpLimits.ts: nothing the app sends comes near them. */
const LIMITS = { headerBytes: 8 * 1024, paramLength: 100 } as const;

export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const { db, config, logger } = options;
  const clock = options.clock ?? systemClock;

  const engine = options.results ?? createSqliteEngine(db);
  await engine.migrate('results', resultsMigrations);
  // The lists and days are built once per change: at once after a write through this store, and
  // within `listRefreshMs` after one by another process or instance.
  const answers = new BuiltAnswers(config.listRefreshMs);
  const results = withWriteSignal(createResultsStore(engine), () => answers.invalidate());
  // A real source's quotes are in the database, whoever received them.
  const feed = options.feed ?? (config.feed.kind === 'simulated' ? createSimulatedFeed() : createRecordedFeed(results));
  const feedSource = feed.simulated ? 'simulated' : config.feed.kind === 'poll' ? 'poll' : 'ingest';
  const limits = { ...DEFAULT_QUOTE_LIMITS, ...config.quoteBounds, maxJump: config.quoteMaxJump, maxAheadMs: QUOTE_CLOCK_SKEW_MS };
  // Demo history only comes from the demo feed; a real source starts from what is imported.
  const seeded = options.seedDemo !== false && feed.simulated ? await seedDemoData(results, feed, clock.now()) : null;
  if (options.seedDemo !== false && !feed.simulated) await seedHolidays(results);
  const market = new LiveBoard({
    store: results,
    clock,
    feed,
    logger,
    feedLease: engine.lease(FEED_LEASE, { leaseMs: config.leaseMs }),
    staleMs: config.feedStaleMs,
    settleGraceMs: config.settleGraceMs,
    quoteRetentionDays: config.quoteRetentionDays,
  });
  await market.tick();
  const feedPoller =
    config.feed.kind === 'poll'
      ? createQuotePoller({
          url: config.feed.url,
          store: results,
          clock,
          logger,
          intervalMs: config.feedPollMs,
          holdsFeed: () => market.holdsFeed,
          fence: () => market.feedFence,
          limits,
        })
      : null;

  const access = createAccessTokens(config.tokenSecret);
  const staticAssets = new StaticAssets();
  staticAssets.addDirectory('/static', config.staticDir);
  staticAssets.add('/static/no-image.png', { body: noImagePng(), contentType: 'image/png', maxAge: 86_400 });
  const privacy = staticAssets.get('/static/privacy-policy.html');
  if (privacy) staticAssets.add('/live2d/site/privacy-policy.html', privacy);

  // The app's poll of the live answer, taken before the framework once the routes exist (below).
  let livePoll: ReturnType<typeof liveFastPath> | undefined;
  const app = Fastify({
    loggerInstance: logger.json as FastifyBaseLogger,
    logController: new ServerLogController({ disableRequestLogging: true, requestIdLogLabel: 'request_id' }),
    genReqId: requestIdFor(config.trustedProxies),
    bodyLimit: config.limits.bodyBytes,
    // X-Forwarded-For is read from the proxies named in the settings only; `request.ip` is then
    // the client they name, which every per-address limit counts.
    trustProxy: (address: string) => config.trustedProxies.has(address),
    routerOptions: { maxParamLength: LIMITS.paramLength },
    // Requests the router refuses before any route (a bad URL, a too-long parameter) get the same
    // JSON error body as everything else.
    frameworkErrors: (error, _request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 400;
      void (reply as FastifyReply).code(status).send(errorBody(status, status === 414 ? 'The address is too long' : 'Bad request'));
    },
    serverFactory: (handler: (req: IncomingMessage, res: ServerResponse) => void) => {
      const server = createServer({ maxHeaderSize: LIMITS.headerBytes, ...httpServerOptions(config.limits) }, (request, response) => {
        if (!livePoll?.take(request, response)) handler(request, response);
      });
      capConnections(server, config.limits, config.trustedProxies);
      return server;
    },
  });

  const allowedMethods = trackAllowedMethods(app);
  const requestLines = logRequests(app);
  // Before every route, so that each answer is counted.
  const { registry: metrics, requests } = serverMetrics(app, {
    store: results,
    clock,
    feed,
    board: market,
    engine,
    staleMs: config.feedStaleMs,
    feedSource,
    secret: config.metricsSecret,
  });
  const requireAccess = accessGuard(access);
  const ctx: ServerContext = {
    db,
    config,
    clock,
    logger,
    access,
    requireAccess,
    staticAssets,
    market,
    metrics,
    results,
    feedPoller,
    seeded,
    startNotes: seeded ? [`seeded demo history of ${seeded.days} trading days and ${seeded.draws} draws`] : [],
    runMigrations: (namespace, migrations) => runMigrations(db, namespace, migrations),
  };
  app.decorate('quorvane', ctx);

  // The app sends "Content-Type: application/json" on every request, including the body-less POST.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new HttpError(400, 'The body is not valid JSON'), undefined);
    }
  });

  await app.register(cors, {
    origin: [...config.appOrigins],
    // PUT, PATCH, DELETE and Authorization: the cloud stand-ins' document writes and sessions.
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', ACCESS_HEADER, 'Authorization'],
    exposedHeaders: EXPOSED_HEADERS,
    maxAge: 600,
  });

  // Larger answers are compressed for the slow mobile links the app is used on (a history list runs
  // to megabytes, a tenth of that compressed), at a Brotli level quick enough to make per request.
  // The live answer, a few hundred pre-built bytes polled every 6 s, keeps its fast path untouched.
  // It takes no body either, so it needs no hook to undo a compressed one.
  app.addHook('onRoute', (route) => {
    if (route.url === LIVE_PATH) {
      route.compress = false;
      route.decompress = false;
    }
  });
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  app.setErrorHandler((error, _request, reply) => {
    // A refusal or a failure is never kept by a cache, and depends on the token like any answer.
    reply.header('cache-control', CACHE.none);
    addVary(reply);
    if (error instanceof AccessDeniedError) return reply.code(401).send(errorBody(401, error.message));
    // The live board logs an outage once when it starts and once when it ends; not every request.
    if (error instanceof DatabaseUnavailableError) {
      return reply.code(503).header('retry-after', '5').send(errorBody(503, 'The results are unavailable for a moment'));
    }
    const failure = error as { statusCode?: number; validation?: unknown; message?: string };
    const status = typeof failure.statusCode === 'number' && failure.statusCode >= 400 ? failure.statusCode : 500;
    if (status >= 500) {
      logger.error('Request failed', error);
      return reply.code(status).send(errorBody(status, 'The server could not answer'));
    }
    return reply.code(status).send(errorBody(status, failure.message ?? 'Bad request'));
  });

  // Unknown paths: a public asset if one is registered there, a 405 naming the methods of a known
  // path, else a JSON 404.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const asset = request.method === 'GET' || request.method === 'HEAD' ? staticAssets.get(path) : undefined;
    if (!asset) {
      reply.header('cache-control', CACHE.none);
      const allowed = allowedMethods(path) ?? (staticAssets.get(path) ? ['GET', 'HEAD'] : null);
      if (allowed) return reply.code(405).header('allow', allowed.join(', ')).send(errorBody(405, `This address answers ${allowed.join(', ')}`));
      return reply.code(404).send(errorBody(404, 'No such resource'));
    }
    return reply
      .type(asset.contentType)
      .header('cache-control', `public, max-age=${asset.maxAge ?? 3600}`)
      .header('x-content-type-options', 'nosniff')
      .send(asset.body);
  });

  // Before the routes it describes.
  await openApi(app);
  await app.register(healthRoute, {
    store: results,
    clock,
    feed,
    feedSource,
    staleMs: config.feedStaleMs,
    lease: engine.kind === 'postgres' ? { read: () => engine.leaseState(FEED_LEASE), leaseMs: config.leaseMs } : undefined,
  });
  await app.register(resultsRoutes, { store: results, board: market, clock, requireAccess, answers });
  livePoll = liveFastPath({
    board: market,
    access,
    requestId: requestIdFor(config.trustedProxies),
    exposedHeaders: EXPOSED_HEADERS,
    tallies: requests,
    lines: requestLines,
    log: app.log,
  });
  app.addHook('preClose', (done) => {
    livePoll?.close();
    done();
  });
  if (config.ingestSecret) await app.register(ingestRoutes, { store: results, clock, secret: config.ingestSecret, limits });

  for (const plugin of options.plugins ?? []) {
    await app.register(async (scope) => plugin(scope, ctx));
  }

  if (options.autoTick !== false) {
    app.addHook('onReady', async () => {
      await feed.start?.();
      market.start(config.tickMs);
      if (feedPoller) feedPoller.start();
    });
  }
  app.addHook('onClose', async () => {
    await feedPoller?.stop();
    await market.stop();
    await feed.stop?.();
  });

  return app;
}
