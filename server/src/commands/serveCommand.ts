/*
 * Opens the databases, builds the app on them, listens, and then holds until the stop signal
 * arrives. Shutdown runs the other way round: the app closes first, while its requests can still
 * reach the databases, and the databases after it.
 */
import { buildServer } from '../app';
import { closeDatabase } from '../db/database';
import { describeDatabaseUrl } from '../db/postgresEngine';
import { DatabaseUnavailableError } from '../db/sqlEngine';
import { bangkokDateTime } from '../market/bangkokTime';
import { serverPlugins } from '../serverPlugins';
import { openResultsOf, type OperatorCommand } from './operatorCommand';

export const serveCommand: OperatorCommand = {
  usage: 'serve',
  summary: 'run the server (the default command)',
  stopsItself: true,
  async run(_args, env) {
    const db = env.openDatabase();
    let results;
    try {
      // Without a database URL `results` stays undefined, and `buildServer` gets only `db`.
      results = env.config.databaseUrl ? await openResultsOf(env) : undefined;
    } catch (error) {
      // The `finally` below does not cover this step, so `db` has to be closed here. An
      // unreachable database is an expected failure with exit code 1; anything else is rethrown.
      closeDatabase(db);
      if (!(error instanceof DatabaseUnavailableError)) throw error;
      env.logger.error(`Cannot start: ${error.message}`);
      return 1;
    }
    try {
      const app = await buildServer({ db, results, config: env.config, clock: env.clock, logger: env.logger, plugins: serverPlugins(env.config) });
      await app.listen({ port: env.config.port, host: env.config.host });
      // The port is read from the socket because a configured port of 0 lets the system choose
      // one.
      const address = app.server.address();
      const where = typeof address === 'object' && address ? `http://${env.config.host}:${address.port}` : env.config.host;
      const clock = env.config.clock
        ? `clock ${bangkokDateTime(env.clock.now())} Bangkok x${env.config.clock.speed}`
        : 'real clock';
      const database = env.config.databaseUrl
        ? [`database ${describeDatabaseUrl(env.config.databaseUrl)}`, app.quorvane.market.holdsFeed ? 'runs the market feed' : 'another instance runs the market feed']
        : [`database ${env.config.dbPath}`];
      const notes = [clock, ...database, ...app.quorvane.startNotes];
      env.logger.info(`Quorvane server listening on ${where} (${notes.join(', ')})`);
      await env.stopSignal;
      // In-flight requests finish; every write is its own committed transaction already.
      await app.close();
      return 0;
    } finally {
      // Also reached when building or listening fails.
      await results?.close();
      closeDatabase(db);
    }
  },
};
