import { createHash, randomBytes } from 'node:crypto';
import { hostname } from 'node:os';

import pg from 'pg';

import {
  DatabaseUnavailableError,
  type EngineMigration,
  type Fence,
  type Lease,
  type LeaseState,
  type SqlEngine,
  type SqlSession,
  type SqlValue,
} from './sqlEngine';

export type PostgresOptions = {
  /** `postgres://user:password@host:port/database`; never logged as given (see `describeDatabaseUrl`). */
  url: string;
  /** Connections in the pool; each instance keeps one more for its feed lease. */
  poolSize?: number;
  /**
   * The client's deadline for every query (QUORVANE_DB_QUERY_TIMEOUT_MS, default 5 s): a database
   * that stops answering (frozen, cut off) turns into 503 within it instead of hanging requests.
   * A transaction left open longer than it by a stopped client is ended by the server too.
   */
  queryTimeoutMs?: number;
};

/** The default lease: a holder that has not renewed it for this long has lost it. */
export const DEFAULT_LEASE_MS = 10_000;
export const DEFAULT_QUERY_TIMEOUT_MS = 5000;
/** How long an instance waits for another's start-up work (migrations, the first seeding) to end. */
export const EXCLUSIVE_WAIT_MS = 120_000;

/**
 * The lease rows (the results migrations make the same table): made here too, under the migrations'
 * lock, so the lease works on a database the migrations have not reached.
 */
export const LEASES_TABLE = `
  CREATE TABLE IF NOT EXISTS leases (
    name       TEXT PRIMARY KEY,
    holder     TEXT    NOT NULL,
    fence      BIGINT  NOT NULL,
    renewed_at BIGINT  NOT NULL,
    holder_pid INTEGER NOT NULL DEFAULT 0
  )`;

/** The database's own clock in milliseconds: every instance measures the lease's age by the same clock. */
const NOW_MS = '(EXTRACT(EPOCH FROM clock_timestamp()) * 1000)::bigint';

/** The address without its password, for log lines and errors. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    parsed.search = '';
    return parsed.toString();
  } catch {
    return 'an address that cannot be read';
  }
}

// Socket failures, and the SQLSTATE classes of a server that is gone, restarting or full.
const LOST_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE', '57P01', '57P02', '57P03', '53300']);
const LOST_MESSAGES = /Connection terminated|timeout exceeded when trying to connect|connection error|Client was closed|not queryable|Query read timeout/i;

export function isConnectionFailure(error: unknown): boolean {
  const failure = error as { code?: unknown; message?: unknown };
  const code = typeof failure?.code === 'string' ? failure.code : '';
  return LOST_CODES.has(code) || code.startsWith('08') || (typeof failure?.message === 'string' && LOST_MESSAGES.test(failure.message));
}

function unavailable(error: unknown): unknown {
  return isConnectionFailure(error) ? new DatabaseUnavailableError('The database cannot be reached', { cause: error }) : error;
}

/** A stable 64-bit advisory-lock key for a name (PostgreSQL's locks are numbered, not named). */
export function lockKey(name: string): string {
  return BigInt.asIntN(64, createHash('sha256').update(`quorvane:${name}`).digest().readBigUInt64BE(0)).toString();
}

type Queryable = { query(text: string, values?: unknown[]): Promise<{ rows: unknown[]; rowCount: number | null }> };

/** How many statements ran and how long they took in all, for the metrics. */
type QueryTally = { queries: number; seconds: number };

function sessionOn(target: Queryable, tally: QueryTally): SqlSession {
  const query = async (sql: string, params: readonly SqlValue[] = []) => {
    const started = performance.now();
    try {
      return await target.query(sql, params as SqlValue[]);
    } catch (error) {
      throw unavailable(error);
    } finally {
      tally.queries += 1;
      tally.seconds += (performance.now() - started) / 1000;
    }
  };
  return {
    all: async <Row>(sql: string, params?: readonly SqlValue[]) => (await query(sql, params)).rows as Row[],
    get: async <Row>(sql: string, params?: readonly SqlValue[]) => (await query(sql, params)).rows[0] as Row | undefined,
    run: async (sql: string, params?: readonly SqlValue[]) => (await query(sql, params)).rowCount ?? 0,
  };
}

const LEDGER = `
  CREATE TABLE IF NOT EXISTS schema_migrations (
    namespace  TEXT    NOT NULL,
    id         INTEGER NOT NULL,
    name       TEXT    NOT NULL,
    applied_at TEXT    NOT NULL,
    PRIMARY KEY (namespace, id)
  )`;

/**
 * The results database on PostgreSQL, through a node-postgres pool. Opening checks that the
 * database answers, so a wrong DATABASE_URL stops the start with one clear line. A connection lost
 * later turns into `DatabaseUnavailableError` (503) on the calls that needed it; the pool makes new
 * connections by itself once the database is back.
 */
export async function openPostgresEngine(options: PostgresOptions): Promise<SqlEngine> {
  const queryTimeoutMs = options.queryTimeoutMs ?? DEFAULT_QUERY_TIMEOUT_MS;
  const config: pg.PoolConfig = {
    connectionString: options.url,
    max: options.poolSize ?? 10,
    connectionTimeoutMillis: queryTimeoutMs,
    idleTimeoutMillis: 30_000,
    // The client's deadline holds when the server cannot answer at all; the server's own ends the
    // statement there too, and a transaction a stopped client left open (with its locks) after it.
    query_timeout: queryTimeoutMs,
    statement_timeout: queryTimeoutMs,
    idle_in_transaction_session_timeout: queryTimeoutMs,
    keepAlive: true,
    application_name: 'quorvane',
  };
  const pool = new pg.Pool(config);
  const tally: QueryTally = { queries: 0, seconds: 0 };
  // An idle connection that breaks (the database restarted) is dropped; the next query makes another.
  pool.on('error', () => {});
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end().catch(() => undefined);
    const reason = error instanceof Error ? error.message : String(error);
    throw new DatabaseUnavailableError(`Cannot use the database named by DATABASE_URL (${describeDatabaseUrl(options.url)}): ${reason}`);
  }

  const transaction = async <T>(work: (session: SqlSession) => Promise<T>, transactionOptions: { exclusive?: string } = {}): Promise<T> => {
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      throw unavailable(error);
    }
    let broken = false;
    // A connection that breaks between two statements says so by an event; without a listener
    // that event would end the process. The next statement then fails and the work rolls back.
    const onError = () => (broken = true);
    client.on('error', onError);
    try {
      const session = sessionOn(client, tally);
      await session.run('BEGIN');
      if (transactionOptions.exclusive) {
        // The exclusive work is start-up's (migrations, the first seeding), which holds its lock for
        // as long as the whole work takes: on a busy machine longer than one statement may. The wait
        // stays bounded: a holder that stops is cut off by its idle-in-transaction deadline.
        const waitMs = Math.max(queryTimeoutMs, EXCLUSIVE_WAIT_MS);
        await session.run(`SET LOCAL statement_timeout = ${waitMs}`);
        // The client's own read deadline is given per query (pg reads it there; its types do not list it).
        const lock = { text: 'SELECT pg_advisory_xact_lock($1::bigint)', values: [lockKey(transactionOptions.exclusive)], query_timeout: waitMs };
        await client.query(lock as pg.QueryConfig);
        await session.run(`SET LOCAL statement_timeout = ${queryTimeoutMs}`);
      }
      const result = await work(session);
      await session.run('COMMIT');
      return result;
    } catch (error) {
      broken = isConnectionFailure(error) || error instanceof DatabaseUnavailableError;
      if (!broken) await client.query('ROLLBACK').catch(() => (broken = true));
      throw error;
    } finally {
      client.off('error', onError);
      client.release(broken);
    }
  };

  const lease = (name: string, leaseOptions: { leaseMs?: number } = {}): Lease => {
    const leaseMs = leaseOptions.leaseMs ?? DEFAULT_LEASE_MS;
    const holder = `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
    // The lease is a row: holder, fencing number, renewal time on the database's clock, and the
    // database session the holder renews it from. That session is the fast path: when the holder
    // dies (even by SIGKILL) its session ends and another instance takes the lease at its next
    // tick. A holder that hangs keeps its session but stops renewing; after `leaseMs` another takes
    // the row, and every write the old one tries afterwards carries a fence the database refuses.
    let client: pg.Client | undefined;
    let fence: Fence | undefined;
    const drop = () => {
      fence = undefined;
      const old = client;
      client = undefined;
      old?.end().catch(() => undefined);
    };
    const connection = async (): Promise<pg.Client> => {
      if (client) return client;
      const fresh = new pg.Client({ ...config, query_timeout: Math.min(queryTimeoutMs, Math.max(500, Math.floor(leaseMs / 2))) });
      fresh.on('error', () => {
        if (client === fresh) drop();
      });
      client = fresh;
      await fresh.connect();
      await fresh.query('BEGIN');
      await fresh.query('SELECT pg_advisory_xact_lock($1::bigint)', [lockKey('migrations')]);
      await fresh.query(LEASES_TABLE);
      await fresh.query('COMMIT');
      return fresh;
    };
    return {
      shared: true,
      get fence() {
        return fence;
      },
      async hold() {
        try {
          const on = await connection();
          if (fence) {
            const renewed = await on.query(`UPDATE leases SET renewed_at = ${NOW_MS}, holder_pid = pg_backend_pid() WHERE name = $1 AND holder = $2 AND fence = $3`, [
              name,
              holder,
              fence.number,
            ]);
            if (renewed.rowCount === 1) return true;
            // Another instance took it while this one was not renewing.
            fence = undefined;
            return false;
          }
          await on.query('INSERT INTO leases (name, holder, fence, renewed_at) VALUES ($1, $2, 0, 0) ON CONFLICT (name) DO NOTHING', [name, '']);
          const taken = await on.query<{ fence: string }>(
            `UPDATE leases SET holder = $2, fence = fence + 1, renewed_at = ${NOW_MS}, holder_pid = pg_backend_pid()
             WHERE name = $1 AND (renewed_at < ${NOW_MS} - $3::bigint OR NOT EXISTS (SELECT 1 FROM pg_stat_activity WHERE pid = leases.holder_pid))
             RETURNING fence`,
            [name, holder, leaseMs],
          );
          const row = taken.rows[0];
          fence = row ? { name, number: Number(row.fence) } : undefined;
          return fence !== undefined;
        } catch (error) {
          // Whether another instance holds it cannot be known now; the caller waits for the database.
          drop();
          throw new DatabaseUnavailableError('The feed lease cannot be checked', { cause: error });
        }
      },
      async release() {
        const old = client;
        const wasHeld = fence;
        client = undefined;
        fence = undefined;
        if (!old) return;
        // Marked stale, so the next instance takes it at its next tick rather than after `leaseMs`.
        if (wasHeld) await old.query('UPDATE leases SET renewed_at = 0 WHERE name = $1 AND holder = $2 AND fence = $3', [name, holder, wasHeld.number]).catch(() => undefined);
        await old.end().catch(() => undefined);
      },
    };
  };

  const leaseState = async (name: string): Promise<LeaseState | undefined> => {
    const row = await sessionOn(pool, tally).get<{ holder: string; fence: string; age: string }>(
      `SELECT holder, fence, ${NOW_MS} - renewed_at AS age FROM leases WHERE name = $1 AND fence > 0`,
      [name],
    );
    return row && { holder: row.holder, fence: Number(row.fence), ageMs: Number(row.age) };
  };

  return {
    ...sessionOn(pool, tally),
    kind: 'postgres',
    transaction,

    async migrate(namespace: string, steps: readonly EngineMigration[]) {
      const ids = steps.map((step) => step.id);
      if (new Set(ids).size !== ids.length) throw new Error(`Duplicate migration id in namespace "${namespace}"`);
      const done: number[] = [];
      for (const step of [...steps].sort((a, b) => a.id - b.id)) {
        // Every instance takes the same lock before looking, so of two that start together one
        // applies the step and the other finds it applied.
        const applied = await transaction(
          async (session) => {
            await session.run(LEDGER);
            const found = await session.get('SELECT id FROM schema_migrations WHERE namespace = $1 AND id = $2', [namespace, step.id]);
            if (found) return false;
            await session.run(step.postgres);
            await session.run('INSERT INTO schema_migrations (namespace, id, name, applied_at) VALUES ($1, $2, $3, $4)', [
              namespace,
              step.id,
              step.name,
              new Date().toISOString(),
            ]);
            return true;
          },
          { exclusive: 'migrations' },
        );
        if (applied) done.push(step.id);
      }
      return done;
    },

    lease,
    leaseState,
    poolStats: () => ({ size: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount, ...tally }),

    async close() {
      await pool.end();
    },
  };
}
