/*
 * Drives the settle, draw, threed and audit commands against one results store in a temporary
 * folder, then reads the store back to see what each run left. The tests share that store and run
 * in order, because the audit test at the end expects exactly the changes the earlier ones made.
 * Refused runs therefore use dates no successful run writes. The clock stands at 17:00 Bangkok on
 * Monday 2026-03-02, after that day's final slot.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openTestResults, temporaryFolder, testConfig } from '../../test/testServer';
import { closeDatabase, openDatabase, type SqliteDatabase } from '../db/database';
import type { SqlEngine } from '../db/sqlEngine';
import { createMemoryLogger } from '../logger';
import { ManualClock } from '../market/serverClock';
import { resultsMigrations } from '../results/resultsMigrations';
import { createResultsStore, type ResultsStore } from '../results/resultsStore';
import { auditCommand, drawCommand, threeDCommand } from './drawCommands';
import type { CommandEnv, OperatorCommand } from './operatorCommand';
import { settleCommand } from './settleCommand';

/**
 * A valid table: the status sets how many digits a number has, six for "all", three for "left3",
 * two for "right2". The bad tables below reuse entries by index, so the first prize must stay at 0
 * and the two-digit category at 2.
 */
const PRIZES = [
  { name: 'First Prize', reward: '6,000,000', status: 'all', numbers: ['123456'] },
  { name: 'First Three Digits', reward: '4,000', status: 'left3', numbers: ['123', '456'] },
  { name: 'Last Two Digits', reward: '2,000', status: 'right2', numbers: ['50'] },
];

describe('operator commands for results', () => {
  const folder = temporaryFolder();
  let db: SqliteDatabase;
  let engine: SqlEngine;
  let store: ResultsStore;

  before(async () => {
    db = openDatabase(join(folder.dir, 'quorvane.db'));
    engine = await openTestResults(folder.dir, db);
    // The tables must exist before a test reads the store directly, since some reads could come
    // before a command has migrated anything.
    await engine.migrate('results', resultsMigrations);
    store = createResultsStore(engine);
  });
  after(async () => {
    // The engine was opened with `db` in hand, so it closes first; the folder goes last, when
    // nothing holds a file in it open.
    await engine.close();
    closeDatabase(db);
    folder.remove();
  });

  // Runs one command as main would, with a new logger and output buffer per call, so the returned
  // texts belong to that run alone.
  async function run(command: OperatorCommand, ...args: string[]): Promise<{ code: number; out: string; log: string }> {
    let out = '';
    const logger = createMemoryLogger();
    // `stopSignal` never resolves here, so a command that waits for it would hang the test. The
    // engine is spread into a plain object to replace `close`; a spread copies own properties
    // only, so its methods must not live on a prototype.
    const env: CommandEnv = {
      config: testConfig(folder.dir),
      logger,
      clock: new ManualClock('2026-03-02T17:00:00+07:00'),
      out: { write: (text: string) => (out += text) },
      openDatabase: () => db,
      // The commands close what they open; this one stays open for the test to read.
      openResults: async () => ({ ...engine, close: async () => {} }),
      stopSignal: new Promise(() => {}),
    };
    const code = await command.run(args, env);
    return { code, out, log: logger.lines.join('\n') };
  }

  test('settle fixes an open slot once, in the shapes the answers carry', async () => {
    // Input may be grouped or bare: "30000.4" is stored as "30,000.40". The final slot is settled
    // before the afternoon one, which shows that neither waits for the other.
    assert.equal((await run(settleCommand, '2026-03-02', 'final', '1,404.25', '30000.4')).code, 0);
    assert.equal((await run(settleCommand, '2026-03-02', 'afternoon', '56', '78')).code, 0);
    const day = await store.getTwoDDay('2026-03-02');
    assert.deepEqual(day, {
      date: '2026-03-02',
      weekday: 'Monday',
      final_out: { result: '50', set: '1,404.25', value: '30,000.40', datetime: '2026-03-02 16:30:00' },
      final_modern: '56',
      final_internet: '78',
    });

    // Different figures on purpose: had the second run overwritten the slot, the comparison with
    // `day` below would fail.
    const again = await run(settleCommand, '2026-03-02', 'final', '1,300.00', '1.00');
    assert.equal(again.code, 1);
    assert.match(again.log, /already fixed \(50\)/);
    assert.equal((await run(settleCommand, '2026-03-02', 'afternoon', '11', '22')).code, 1);
    assert.deepEqual(await store.getTwoDDay('2026-03-02'), day, 'a fixed slot stays as it was');
  });

  // The last item is the exit code: 2 for arguments that cannot be read, 1 for readable ones that
  // are refused. The 2026-03-03 rows lie after the test clock yet give 2, because the arguments
  // are judged before the slot's moment is.
  const refused: [string, string[], number][] = [
    ['a Saturday', ['2026-03-07', 'first', '1400', '100'], 1],
    ['a day that does not exist', ['2026-02-30', 'first', '1400', '100'], 2],
    ['an unknown slot', ['2026-03-03', 'noon', '1400', '100'], 2],
    ['an index that is a word', ['2026-03-03', 'first', 'high', '100'], 2],
    ['a grouped figure with a wrong group', ['2026-03-03', 'first', '1,40', '100'], 2],
    ['a three-digit modern figure', ['2026-03-03', 'morning', '123', '45'], 2],
    ['a missing figure', ['2026-03-03', 'morning', '12'], 2],
  ];
  for (const [name, args, code] of refused) {
    test(`settle refuses ${name} and writes nothing`, async () => {
      assert.equal((await run(settleCommand, ...args)).code, code);
      assert.equal(await store.getTwoDDay(args[0] ?? ''), undefined);
    });
  }

  test('draw enters a checked prize table, and threed a three-digit result', async () => {
    const file = join(folder.dir, 'draw.json');
    writeFileSync(file, JSON.stringify(PRIZES));
    const entered = await run(drawCommand, '2026-03-16', file);
    assert.equal(entered.code, 0, entered.log);
    // Index 0 is enough because this is the first draw stored; the log is passed as the message
    // above so that a failure shows its reason.
    assert.deepEqual((await store.listThaiDraws())[0], { _id: '2026-03-16', prices: PRIZES });
    assert.equal((await run(threeDCommand, '2026-03-16', '456')).code, 0);
    assert.deepEqual((await store.listThreeDs())[0], { date: '2026-03-16', result: '456' });
  });

  // The pattern is matched against what the command prints. The last row has six digits but as a
  // JSON number, and is refused because the entries must be strings.
  const badTables: [string, unknown, RegExp][] = [
    ['an empty table', [], /non-empty JSON list/],
    ['a first prize of five digits', [{ ...PRIZES[0], numbers: ['12345'] }], /numbers\[0\] must be 6 digits for "all"/],
    ['a last-two number of three digits', [PRIZES[0], { ...PRIZES[2], numbers: ['500'] }], /must be 2 digits for "right2"/],
    ['an unknown category', [PRIZES[0], { ...PRIZES[2], status: 'middle2' }], /status must be one of/],
    ['no first prize first', [PRIZES[2]], /first category must be the first prize/],
    ['a number that is a number', [{ ...PRIZES[0], numbers: [123456] }], /must be 6 digits/],
  ];
  for (const [name, table, problem] of badTables) {
    test(`draw refuses ${name} and writes nothing`, async () => {
      const file = join(folder.dir, 'bad.json');
      writeFileSync(file, JSON.stringify(table));
      const refusedRun = await run(drawCommand, '2026-04-01', file);
      // Unlike settle, the reason is looked for in `out`, not in the log.
      assert.equal(refusedRun.code, 1);
      assert.match(refusedRun.out, problem);
      assert.equal((await store.listThaiDraws()).some((draw) => draw._id === '2026-04-01'), false);
    });
  }

  test('threed refuses anything but three digits; audit prints what the operator changed, newest first', async () => {
    for (const result of ['12', '1234', 'abc']) assert.equal((await run(threeDCommand, '2026-04-01', result)).code, 2);
    const { code, out } = await run(auditCommand, '10');
    assert.equal(code, 0);
    // Columns are separated by two spaces, so "settle final" with its single space stays whole as
    // the third one. Four entries under a limit of 10 also prove that no refused run left an audit
    // line.
    const actions = out.trim().split('\n').map((line) => line.split('  ')[2]);
    assert.deepEqual(actions, ['threed', 'draw', 'settle afternoon', 'settle final']);
    assert.match(out, /"set":"1,404\.25"/);
  });
});
