import { createHash } from 'node:crypto';

import pg from 'pg';

import { DatabaseUnavailableError, type EngineMigration, type Lease, type SqlEngine, type SqlSession, type SqlValue } from './sqlEngine';

export type PostgresOptions = {
  /** `postgres://user:password@host:port/database`; never logged as given (see `describeDatabaseUrl`). */
  url: string;
  /** Connections in the pool; each instance keeps one more for its feed lease. */
  poolSize?: number;
};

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
const LOST_MESSAGES = /Connection terminated|timeout exceeded when trying to connect|connection error|Client was closed|not queryable/i;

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

type Queryable = { query(text: string, values?: unknown[]): Promise<{ rows: unknown[] }> };

function sessionOn(target: Queryable): SqlSession {
  const query = async (sql: string, params: readonly SqlValue[] = []) => {
    try {
      return (await target.query(sql, params as SqlValue[])).rows;
    } catch (error) {
      throw unavailable(error);
    }
  };
  return {
    all: async <Row>(sql: string, params?: readonly SqlValue[]) => (await query(sql, params)) as Row[],
    get: async <Row>(sql: string, params?: readonly SqlValue[]) => (await query(sql, params))[0] as Row | undefined,
    run: async (sql: string, params?: readonly SqlValue[]) => {
      await query(sql, params);
    },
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
  const config: pg.PoolConfig = {
    connectionString: options.url,
    max: options.poolSize ?? 10,
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
    statement_timeout: 15_000,
    keepAlive: true,
    application_name: 'quorvane',
  };
  const pool = new pg.Pool(config);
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
      const session = sessionOn(client);
      await session.run('BEGIN');
      if (transactionOptions.exclusive) await session.run('SELECT pg_advisory_xact_lock($1::bigint)', [lockKey(transactionOptions.exclusive)]);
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

  const lease = (name: string): Lease => {
    // The lock lives on a connection of its own, outside the pool: it is held exactly as long as
    // that session, so an instance that dies (even by SIGKILL) lets it go at once.
    let client: pg.Client | undefined;
    let held = false;
    const drop = () => {
      held = false;
      const old = client;
      client = undefined;
      old?.end().catch(() => undefined);
    };
    return {
      shared: true,
      async hold() {
        try {
          if (client && held) {
            await client.query('SELECT 1');
            return true;
          }
          if (!client) {
            const fresh = new pg.Client({ ...config, query_timeout: 5000 });
            fresh.on('error', () => {
              if (client === fresh) drop();
            });
            client = fresh;
            await fresh.connect();
          }
          const result = await client.query<{ held: boolean }>('SELECT pg_try_advisory_lock($1::bigint) AS held', [lockKey(name)]);
          held = result.rows[0]?.held === true;
          return held;
        } catch (error) {
          // Whether another instance holds it cannot be known now; the caller waits for the database.
          drop();
          throw new DatabaseUnavailableError('The feed lease cannot be checked', { cause: error });
        }
      },
      async release() {
        const old = client;
        const wasHeld = held;
        client = undefined;
        held = false;
        if (!old) return;
        if (wasHeld) await old.query('SELECT pg_advisory_unlock($1::bigint)', [lockKey(name)]).catch(() => undefined);
        await old.end().catch(() => undefined);
      },
    };
  };

  return {
    ...sessionOn(pool),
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

    async close() {
      await pool.end();
    },
  };
}
