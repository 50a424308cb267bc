import { publishVersionCommand, storeIdCommand, tipCommand } from '../cloud/cloudCommands';
import { importCommand } from './importCommand';
import type { OperatorCommand } from './operatorCommand';
import { serveCommand } from './serveCommand';

/**
 * Operator commands by name: `tsx server/src/main.ts NAME ARGS…` (`npm run server -- NAME ARGS…`).
 * Without a name the server runs. Add a command by adding a line.
 */
export const commandTable: Record<string, OperatorCommand> = {
  serve: serveCommand,
  import: importCommand,
  tip: tipCommand,
  'publish-version': publishVersionCommand,
  'store-id': storeIdCommand,
};
