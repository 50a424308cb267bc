/**
 * The one face of the results database, whichever engine holds it: the embedded SQLite file (the
 * default) or PostgreSQL (`DATABASE_URL`). Queries are written once, with `$1`, `$2`… parameters;
 * each engine binds them its own way. Every call is asynchronous because node-postgres is.
 */

export type SqlValue = string | number | null;

export type SqlSession = {
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
};

export type EngineMigration = {
  id: number;
  name: string;
  /** The step in each engine's dialect; fixed text from the code, never built from input. */
  sqlite: string;
  postgres: string;
};

/** An exclusive hold on a name among every instance that shares the database. */
export type Lease = {
  /**
   * Tries to take the hold, or checks that it is still held; true while this instance holds it.
   * Rejects with `DatabaseUnavailableError` when the database cannot say.
   */
  hold(): Promise<boolean>;
  release(): Promise<void>;
  /** Whether other instances may be reading what the holder stores for them. */
  readonly shared: boolean;
};

export type SqlEngine = SqlSession & {
  readonly kind: 'sqlite' | 'postgres';
  /**
   * Runs `work` in one transaction on one connection: it commits when `work` resolves and rolls
   * back when it throws (or when the process dies before the commit). With `exclusive`, instances
   * that name the same key run their transactions one after another.
   */
  transaction<T>(work: (session: SqlSession) => Promise<T>, options?: { exclusive?: string }): Promise<T>;
  /** Applies the steps of `namespace` not applied yet; safe when several instances start at once. */
  migrate(namespace: string, steps: readonly EngineMigration[]): Promise<number[]>;
  /** An exclusive hold that lasts while this instance lives (and ends when it dies). */
  lease(name: string): Lease;
  close(): Promise<void>;
};

/** A database that cannot be reached right now; the routes answer 503 and the caller may retry. */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
  readonly statusCode = 503;
}
