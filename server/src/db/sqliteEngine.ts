import type { Statement } from 'better-sqlite3';

import { closeDatabase, type SqliteDatabase } from './database';
import { runMigrations } from './migrations';
import type { EngineMigration, Lease, SqlEngine, SqlSession, SqlValue } from './sqlEngine';

type Bound = Record<number, SqlValue>;

/** `$1` becomes SQLite's numbered `?1`, bound by number, so one text serves both engines. */
function sqliteText(sql: string): string {
  return sql.replace(/\$(\d+)/g, '?$1');
}

function bound(params: readonly SqlValue[]): Bound {
  const values: Bound = {};
  params.forEach((value, index) => (values[index + 1] = value ?? null));
  return values;
}

/**
 * The results database on the server's SQLite handle. better-sqlite3 answers synchronously, so
 * every call here settles at once: a transaction's work, which awaits only its own session, runs to
 * its commit without letting a request or a timer in between. Transactions are also queued one
 * behind another, so two of them never share the connection's single transaction.
 */
export function createSqliteEngine(db: SqliteDatabase, options: { closeDatabase?: boolean } = {}): SqlEngine {
  // Keyed by the query text, which always comes from the code: the cache is as small as the code.
  const statements = new Map<string, Statement<unknown[], unknown>>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sqliteText(sql));
      statements.set(sql, statement);
    }
    return statement;
  };
  const call = <T>(sql: string, params: readonly SqlValue[], apply: (statement: Statement<unknown[], unknown>, args: unknown[]) => T): T => {
    const statement = prepare(sql);
    return apply(statement, params.length ? [bound(params)] : []);
  };

  const session: SqlSession = {
    all: async <Row>(sql: string, params: readonly SqlValue[] = []) => call(sql, params, (s, args) => s.all(...args) as Row[]),
    get: async <Row>(sql: string, params: readonly SqlValue[] = []) => call(sql, params, (s, args) => s.get(...args) as Row | undefined),
    run: async (sql: string, params: readonly SqlValue[] = []) => call(sql, params, (s, args) => s.run(...args).changes),
  };

  let queue: Promise<unknown> = Promise.resolve();

  const alwaysHeld: Lease = { hold: async () => true, release: async () => {}, shared: false, fence: undefined };

  return {
    ...session,
    kind: 'sqlite',

    transaction<T>(work: (inner: SqlSession) => Promise<T>): Promise<T> {
      const run = async () => {
        // IMMEDIATE takes the write lock up front, so a second process (an operator command) waits
        // for it instead of failing halfway through.
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(session);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      };
      const next = queue.then(run, run);
      queue = next.catch(() => undefined);
      return next;
    },

    async migrate(namespace: string, steps: readonly EngineMigration[]) {
      return runMigrations(
        db,
        namespace,
        steps.map((step) => ({ id: step.id, name: step.name, sql: step.sqlite })),
      );
    },

    // One process owns a SQLite file, so it always holds every lease.
    lease: () => alwaysHeld,
    leaseState: async () => undefined,

    /** Closes the file too when the engine was opened for it (`closeDatabase`). */
    async close() {
      statements.clear();
      if (options.closeDatabase) closeDatabase(db);
    },
  };
}
