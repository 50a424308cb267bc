/**
 * The one face of the results database, whichever engine holds it: the embedded SQLite file (the
 * default) or PostgreSQL (`DATABASE_URL`). Queries are written once, with `$1`, `$2`… parameters;
 * each engine binds them its own way. Every call is asynchronous because node-postgres is.
 */

export type SqlValue = string | number | null;

export type SqlSession = {
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
  /** Resolves with how many rows the statement changed (inserted, updated or deleted). */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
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
   * Tries to take the hold, or renews it; true while this instance holds it. Rejects with
   * `DatabaseUnavailableError` when the database cannot say.
   */
  hold(): Promise<boolean>;
  release(): Promise<void>;
  /** Whether other instances may be reading what the holder stores for them. */
  readonly shared: boolean;
  /**
   * The fencing number of the hold this instance took last, while it believes it holds it; each
   * taking raises it by one. A write that carries an older number is refused by the database.
   * Undefined for an instance alone on its database, whose writes need no fence.
   */
  readonly fence: Fence | undefined;
};

/** The name and number a holder's writes carry, so the database can refuse those of a holder that lost the lease. */
export type Fence = { name: string; number: number };

/** What the lease row says, as any instance reads it. */
export type LeaseState = { holder: string; fence: number; ageMs: number };

/** A holder's write refused because another instance took the lease since; nothing of it is stored. */
export class LeaseLostError extends Error {
  override name = 'LeaseLostError';
}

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
  /**
   * An exclusive hold that this instance renews at every `hold()`: another instance takes it once
   * it has not been renewed for `leaseMs`, or at once when the holder's session ends (it died).
   */
  lease(name: string, options?: { leaseMs?: number }): Lease;
  /** The lease row of `name`, or none (no instance has held it yet, or the engine keeps none). */
  leaseState(name: string): Promise<LeaseState | undefined>;
  /** The connection pool's state and the statements' total time so far, where the engine keeps a pool. */
  poolStats?(): PoolStats;
  close(): Promise<void>;
};

export type PoolStats = { size: number; idle: number; waiting: number; queries: number; seconds: number };

/** A database that cannot be reached right now; the routes answer 503 and the caller may retry. */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
  readonly statusCode = 503;
}
