import type { ServerConfig } from '../config/serverConfig';
import type { SqliteDatabase } from '../db/database';
import type { SqlEngine } from '../db/sqlEngine';
import { createSqliteEngine } from '../db/sqliteEngine';
import type { ServerLogger } from '../logger';
import type { ServerClock } from '../market/serverClock';

/** What every operator command gets from main.ts. */
export type CommandEnv = {
  config: ServerConfig;
  logger: ServerLogger;
  clock: ServerClock;
  /** Where a command prints its answer (the log goes to stderr). */
  out: { write(text: string): unknown };
  /**
   * Opens the configured database (WAL). The command closes it with `closeDatabase` when done and
   * runs the migrations of the namespaces it touches (`runMigrations` is idempotent).
   */
  openDatabase(): SqliteDatabase;
  /**
   * Opens the results database: PostgreSQL when DATABASE_URL is set, else the SQLite file. The
   * command closes it when done and runs the results migrations (`migrate` is idempotent). Without
   * it (a command run by a test on one file) the results are in `openDatabase`'s file.
   */
  openResults?(): Promise<SqlEngine>;
  /**
   * Resolves on SIGINT/SIGTERM. A command that says `stopsItself` waits for it and stops cleanly;
   * every other command is ended at once (an open transaction rolls back).
   */
  stopSignal: Promise<string>;
};

export function openResultsOf(env: CommandEnv): Promise<SqlEngine> {
  return env.openResults ? env.openResults() : Promise.resolve(createSqliteEngine(env.openDatabase(), { closeDatabase: true }));
}

export type OperatorCommand = {
  /** e.g. "import FILE" */
  usage: string;
  summary: string;
  /** True for a command that waits for `stopSignal` itself (the server). */
  stopsItself?: boolean;
  /** Resolves with the process exit code. */
  run(args: readonly string[], env: CommandEnv): Promise<number>;
};
