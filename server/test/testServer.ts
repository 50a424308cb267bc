import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildServerOptions } from '../src/app';
import { createAccessTokens } from '../src/access/accessTokens';
import { loadCloudSettings } from '../src/cloud/cloudSettings';
import { DEFAULT_APP_ORIGINS, type ServerConfig } from '../src/config/serverConfig';
import { STATIC_DIR } from '../src/config/serverPaths';
import { DEFAULT_HTTP_LIMITS } from '../src/http/httpLimits';
import { trustedProxies } from '../src/http/trustedProxies';
import { closeDatabase, openDatabase, type SqliteDatabase } from '../src/db/database';
import { openPostgresEngine } from '../src/db/postgresEngine';
import type { SqlEngine } from '../src/db/sqlEngine';
import { createSqliteEngine } from '../src/db/sqliteEngine';
import { createMemoryLogger } from '../src/logger';
import { ManualClock } from '../src/market/serverClock';
import { createResultsStore } from '../src/results/resultsStore';
import { recordAnswers, undescribedAnswers, type ServedAnswer } from './openApiAnswers';
import { TEST_DATABASE_URL, testDatabaseUrl } from './testCluster';

export { TEST_DATABASE_URL, testDatabaseUrl } from './testCluster';

export const TEST_SECRET = 'test-secret-that-is-long-enough-for-hs256-0123456789';
export const TEST_SESSION_SECRET = 'test-session-secret-long-enough-for-hs256-0123456789';

/** The results database of a test in `dir`, on the engine of this run; `db` is the SQLite file there. */
export async function openTestResults(dir: string, db: SqliteDatabase): Promise<SqlEngine> {
  if (!TEST_DATABASE_URL) return createSqliteEngine(db);
  return openPostgresEngine({ url: await testDatabaseUrl(dir), poolSize: 4 });
}

/** A fresh folder for one test's database; removed by the returned function. */
export function temporaryFolder(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function testConfig(dir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'quorvane.db'),
    databaseUrl: null,
    databasePoolSize: 4,
    dataDir: dir,
    staticDir: STATIC_DIR,
    tokenSecret: TEST_SECRET,
    sessionSecret: TEST_SESSION_SECRET,
    appOrigins: DEFAULT_APP_ORIGINS,
    clock: null,
    tickMs: 60_000,
    feed: { kind: 'simulated' },
    ingestSecret: null,
    metricsSecret: null,
    feedStaleMs: 60_000,
    quoteMaxJump: 0.1,
    feedPollMs: 3000,
    settleGraceMs: 10_000,
    quoteBounds: { setMin: 100, setMax: 5000, valueMax: 1_000_000, maxDayMove: 0.2, maxMinuteMove: 0.03 },
    leaseMs: 10_000,
    databaseQueryTimeoutMs: 5000,
    quoteRetentionDays: 400,
    listRefreshMs: 1000,
    limits: DEFAULT_HTTP_LIMITS,
    trustedProxies: trustedProxies(undefined),
    production: false,
    cloudStandIns: false,
    cloud: loadCloudSettings({}),
    ...overrides,
  };
}

export type RunningServer = {
  app: FastifyInstance;
  db: SqliteDatabase;
  /** The results database (the SQLite file `db`, or the test cluster in the PostgreSQL leg). */
  results: SqlEngine;
  clock: ManualClock;
  baseUrl: string;
  token: string;
  logLines: string[];
  /** Every JSON line of the server's log, its request lines included. */
  jsonLines: string[];
  /** Every answer the server sent; `stop` checks each one the OpenAPI document describes against it. */
  answers: ServedAnswer[];
  /** GET/POST with a valid token unless `headers` says otherwise. */
  request(path: string, init?: RequestInit): Promise<Response>;
  /** Moves the clock and runs one feed tick, as the timer would. */
  tickAt(at: Date | string): Promise<void>;
  /** Sets the reference index of `date`, as the operator's `reference` command does (a real source checks quotes against it). */
  setReference(date: string, set: number): Promise<void>;
  /** Stops the server and closes the database; the folder stays. */
  stop(): Promise<void>;
};

/**
 * Starts the real server on a free loopback port over a database in `dir`, with a manual clock
 * (no timer ticks: the test moves the market with `tickAt`).
 */
export async function startTestServer(
  dir: string,
  options: { at: string; config?: Partial<ServerConfig> } & Partial<Pick<BuildServerOptions, 'plugins' | 'seedDemo' | 'feed' | 'results'>>,
): Promise<RunningServer> {
  const config = testConfig(dir, options.config);
  const db = openDatabase(config.dbPath);
  const results = options.results ?? (await openTestResults(dir, db));
  const clock = new ManualClock(options.at);
  const logger = createMemoryLogger();
  const app = await buildServer({
    db,
    results,
    config,
    clock,
    logger,
    autoTick: false,
    plugins: options.plugins,
    seedDemo: options.seedDemo,
    feed: options.feed,
  });
  const answers = recordAnswers(app.server);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('No port');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  const token = await createAccessTokens(TEST_SECRET).sign();
  return {
    app,
    db,
    results,
    clock,
    baseUrl,
    token,
    logLines: logger.lines,
    jsonLines: logger.jsonLines,
    answers,
    request: (path, init = {}) =>
      fetch(`${baseUrl}/${path}`, {
        ...init,
        headers: { 'Content-Type': 'application/json; charset=UTF-8', 'x-hack-key': token, ...(init.headers as Record<string, string>) },
      }),
    async tickAt(at) {
      clock.set(at);
      await app.quorvane.market.tick();
    },
    setReference: (date, set) => createResultsStore(results).putReference(date, set, 'test', clock.now().toISOString()),
    async stop() {
      // The description may never drift from what is served: every answer a test received is checked against it.
      const faults = undescribedAnswers((await app.inject({ url: '/openapi.json' })).json(), answers);
      await app.close();
      await results.close();
      closeDatabase(db);
      if (faults.length) throw new Error(`Answers the OpenAPI document does not describe:\n${faults.slice(0, 20).join('\n')}`);
    },
  };
}

/**
 * One server for the enclosing suite, in a fresh folder: started before its first test (then handed
 * to `started`, which may set up more), stopped and its folder removed after the last.
 */
export function serverForSuite(
  options: Parameters<typeof startTestServer>[1],
  started: (server: RunningServer) => void | Promise<void>,
): void {
  const folder = temporaryFolder();
  let server: RunningServer | undefined;
  before(async () => {
    server = await startTestServer(folder.dir, options);
    await started(server);
  });
  after(async () => {
    await server?.stop();
    folder.remove();
  });
}
