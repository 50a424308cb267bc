import { buildServer } from '../app';
import { closeDatabase } from '../db/database';
import { bangkokDateTime } from '../market/bangkokTime';
import { serverPlugins } from '../serverPlugins';
import type { OperatorCommand } from './operatorCommand';

export const serveCommand: OperatorCommand = {
  usage: 'serve',
  summary: 'run the server (the default command)',
  async run(_args, env) {
    const db = env.openDatabase();
    try {
      const app = await buildServer({ db, config: env.config, clock: env.clock, logger: env.logger, plugins: serverPlugins });
      await app.listen({ port: env.config.port, host: env.config.host });
      const address = app.server.address();
      const where = typeof address === 'object' && address ? `http://${env.config.host}:${address.port}` : env.config.host;
      const clock = env.config.clock
        ? `clock ${bangkokDateTime(env.clock.now())} Bangkok x${env.config.clock.speed}`
        : 'real clock';
      const notes = [clock, `database ${env.config.dbPath}`, ...app.quorvane.startNotes];
      env.logger.info(`Quorvane server listening on ${where} (${notes.join(', ')})`);
      await env.stopSignal;
      // In-flight requests finish; every write is its own committed SQLite transaction already.
      await app.close();
      return 0;
    } finally {
      closeDatabase(db);
    }
  },
};
