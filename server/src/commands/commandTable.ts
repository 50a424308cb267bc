import { publishVersionCommand, storeIdCommand, tipCommand } from '../cloud/cloudCommands';
import { auditCommand, drawCommand, threeDCommand } from './drawCommands';
import { referenceCommand, voidCommand } from './feedRepairCommands';
import { importCommand } from './importCommand';
import type { OperatorCommand } from './operatorCommand';
import { serveCommand } from './serveCommand';
import { settleCommand } from './settleCommand';

/**
 * Operator commands by name: `tsx server/src/main.ts NAME ARGS…` (`npm run server -- NAME ARGS…`).
 * Without a name the server runs. Add a command by adding a line.
 */
export const commandTable: Record<string, OperatorCommand> = {
  serve: serveCommand,
  import: importCommand,
  settle: settleCommand,
  reference: referenceCommand,
  void: voidCommand,
  draw: drawCommand,
  threed: threeDCommand,
  audit: auditCommand,
  tip: tipCommand,
  'publish-version': publishVersionCommand,
  'store-id': storeIdCommand,
};
