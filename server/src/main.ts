/**
 * Entry point: `tsx server/src/main.ts [--clock 2026-03-02T09:55:00+07:00x60] [--feed poll URL] [COMMAND ARGS…]`.
 * Reads the configuration once, then runs one command of the table (default "serve").
 */
import { commandTable } from './commands/commandTable';
import type { CommandEnv } from './commands/operatorCommand';
import { loadConfig } from './config/serverConfig';
import { openDatabase } from './db/database';
import { openPostgresEngine } from './db/postgresEngine';
import { createSqliteEngine } from './db/sqliteEngine';
import { createConsoleLogger } from './logger';
import { createSimulatedClock, systemClock } from './market/serverClock';

type Invocation = { clock?: string; feed?: string[]; command: string; args: string[] };

export function parseArguments(argv: readonly string[]): Invocation {
  const rest: string[] = [];
  let clock: string | undefined;
  let feed: string[] | undefined;
  for (let index = 0; index < argv.length; index++) {
    const item = argv[index] ?? '';
    if (item === '--feed') {
      const kind = argv[++index];
      if (kind === undefined) throw new Error('--feed needs simulated, ingest or poll URL');
      feed = kind === 'poll' ? [kind, argv[++index] ?? ''] : [kind];
    } else if (item === '--clock') {
      clock = argv[++index];
      if (clock === undefined) throw new Error('--clock needs a value such as 2026-03-02T09:55:00+07:00x60');
    } else if (item.startsWith('--clock=')) clock = item.slice('--clock='.length);
    else rest.push(item);
  }
  const [command = 'serve', ...args] = rest;
  return { clock, feed, command, args };
}

function usage(): string {
  const lines = Object.values(commandTable).map((command) => `  ${command.usage.padEnd(24)} ${command.summary}`);
  return `Usage: main.ts [--clock ISOxSPEED] [--feed simulated|ingest|poll URL] [COMMAND]\nCommands:\n${lines.join('\n')}\n`;
}

function stopSignal(): Promise<string> {
  return new Promise((resolve) => {
    let stopping = false;
    const onSignal = (signal: NodeJS.Signals) => {
      if (stopping) process.exit(130); // a second Ctrl-C means now
      stopping = true;
      resolve(signal);
    };
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);
  });
}

async function main(): Promise<number> {
  const logger = createConsoleLogger();
  let invocation: Invocation;
  try {
    invocation = parseArguments(process.argv.slice(2));
  } catch (error) {
    logger.error('Bad arguments', error);
    return 2;
  }
  const command = commandTable[invocation.command];
  if (!command) {
    process.stderr.write(`Unknown command "${invocation.command}"\n${usage()}`);
    return 2;
  }
  let env: CommandEnv;
  try {
    const config = loadConfig(process.env, { clock: invocation.clock, feed: invocation.feed });
    env = {
      config,
      logger,
      clock: config.clock ? createSimulatedClock(config.clock) : systemClock,
      out: process.stdout,
      openDatabase: () => openDatabase(config.dbPath),
      openResults: async () =>
        config.databaseUrl
          ? openPostgresEngine({ url: config.databaseUrl, poolSize: config.databasePoolSize, queryTimeoutMs: config.databaseQueryTimeoutMs })
          : createSqliteEngine(openDatabase(config.dbPath), { closeDatabase: true }),
      stopSignal: stopSignal(),
    };
  } catch (error) {
    logger.error('Cannot start', error);
    return 2;
  }
  try {
    if (command.stopsItself) return await command.run(invocation.args, env);
    // Any other command ends at the first signal, wherever it is: nothing it does is left half
    // written, because every write is one transaction that a dying process never commits.
    const stopped = env.stopSignal.then((signal) => {
      logger.error(`Command "${invocation.command}" stopped by ${signal}`);
      // The signal's own default action ends the process at once, even with a read still blocked
      // in the thread pool (a FIFO nobody writes to), which an ordinary exit would wait for.
      process.removeAllListeners(signal);
      process.kill(process.pid, signal as NodeJS.Signals);
      return signal === 'SIGINT' ? 130 : 143;
    });
    return await Promise.race([command.run(invocation.args, env), stopped]);
  } catch (error) {
    logger.error(`Command "${invocation.command}" failed`, error);
    return 1;
  }
}

if (process.argv[1] && /main\.[cm]?[jt]s$/.test(process.argv[1])) {
  void main().then((code) => process.exit(code));
}
