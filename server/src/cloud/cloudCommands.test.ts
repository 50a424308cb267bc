/*
 * Runs the operator commands for tips, version and store identifier against a temporary database
 * and checks their exit codes. The last test then reads the stored values back, partly through the
 * operator's document access and partly by SQL. Commands, operator and SQL all use the same
 * database file.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';

import type { CommandEnv, OperatorCommand } from '../commands/operatorCommand';
import { openDatabase } from '../db/database';
import { createMemoryLogger } from '../logger';
import { systemClock } from '../market/serverClock';
import { temporaryFolder, testConfig } from '../../test/testServer';
import { publishVersionCommand, storeIdCommand, tipCommand } from './cloudCommands';
import { operatorOn } from './cloudContractWorlds';

const folder = temporaryFolder();
after(() => folder.remove());
const dbPath = join(folder.dir, 'quorvane.db');

/**
 * Gives a command the least environment it needs: output is dropped, and the stop signal is a
 * promise that never settles.
 */
function run(command: OperatorCommand, ...args: string[]): Promise<number> {
  const env: CommandEnv = {
    config: testConfig(folder.dir),
    logger: createMemoryLogger(),
    clock: systemClock,
    out: { write: () => true },
    // Opens a new handle on the shared file at each call, so what one command stores is there for
    // the next.
    openDatabase: () => openDatabase(dbPath),
    stopSignal: new Promise(() => {}),
  };
  return command.run(args, env);
}

const operator = operatorOn(dbPath);

/**
 * Exit code 0 means the command accepted its arguments, 2 that it refused them. The daily tip of
 * two spaces shows that blank text counts as empty.
 */
const cases: { name: string; command: OperatorCommand; args: string[]; code: number }[] = [
  { name: 'a daily tip', command: tipCommand, args: ['daily', 'ယနေ့ ၃၇'], code: 0 },
  { name: 'a weekly picture address', command: tipCommand, args: ['weekly', 'http://127.0.0.1:8787/static/weekly-tip.png'], code: 0 },
  { name: 'a weekly tip that is not an address', command: tipCommand, args: ['weekly', 'javascript:alert(1)'], code: 2 },
  { name: 'an empty daily tip', command: tipCommand, args: ['daily', '  '], code: 2 },
  { name: 'a tip of an unknown kind', command: tipCommand, args: ['monthly', 'x'], code: 2 },
  { name: 'a version', command: publishVersionCommand, args: ['1.0.6'], code: 0 },
  { name: 'a version that is a word', command: publishVersionCommand, args: ['latest'], code: 2 },
  { name: 'a store identifier', command: storeIdCommand, args: ['com.quorvane.app'], code: 0 },
  { name: 'a store identifier that is no package', command: storeIdCommand, args: ['not a package'], code: 2 },
];

for (const item of cases) {
  test(`${item.code === 0 ? 'takes' : 'refuses'} ${item.name}`, async () => {
    assert.equal(await run(item.command, ...item.args), item.code);
  });
}

// Writes its own values first, so it does not depend on the cases above. Where those ran before,
// it also shows replacement: version 1.0.6 must have given way to 1.0.7.
test('what the commands wrote is what the apps read', async () => {
  await run(tipCommand, 'daily', 'ယနေ့ ၃၇');
  await run(tipCommand, 'weekly', 'https://example.com/week.png');
  await run(publishVersionCommand, '1.0.7');
  await run(storeIdCommand, 'com.quorvane.app');
  assert.deepEqual(await operator.read({ collection: 'tips', id: 'daily' }), { tip: 'ယနေ့ ၃၇' });
  assert.deepEqual(await operator.read({ collection: 'tips', id: 'weekly' }), { url: 'https://example.com/week.png' });
  // The comparison is strict and covers the whole document, so the published version must not
  // appear here; it is read from the config parameters below.
  assert.deepEqual(await operator.read({ collection: 'settings', id: 'update' }), { androidAppId: 'com.quorvane.app' });
  const db = openDatabase(dbPath);
  try {
    const row = db.prepare("SELECT value FROM cloud_config_parameters WHERE key = 'updated_version'").get() as { value: string };
    assert.equal(row.value, '1.0.7');
  } finally {
    // Closes the handle even when the assertion fails, before the folder is removed.
    db.close();
  }
});
