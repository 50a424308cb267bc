import type { ServerConfig } from '../config/serverConfig';
import type { SqliteDatabase } from '../db/database';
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
  /** Resolves on SIGINT/SIGTERM; long-running commands stop on it. */
  stopSignal: Promise<string>;
};

export type OperatorCommand = {
  /** e.g. "import FILE" */
  usage: string;
  summary: string;
  /** Resolves with the process exit code. */
  run(args: readonly string[], env: CommandEnv): Promise<number>;
};
