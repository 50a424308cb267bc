/*
 * Imports files into a real store on a fresh database and compares everything the store then
 * lists. The first tests show what a good file leaves behind, on a first run, a repeat and a
 * correction. The table-driven ones break one list at a time and expect an ImportError with an
 * untouched store. Each test opens its own folder and closes it even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openTestResults, temporaryFolder } from '../../test/testServer';
import { closeDatabase, openDatabase } from '../db/database';
import { importResults, ImportError } from './importResults';
import { resultsMigrations } from './resultsMigrations';
import { createResultsStore, type ResultsStore } from './resultsStore';

/**
 * Holds optional parts both present and absent: an outcome without a datetime, a day without a
 * final outcome, a 3D date without a result, and a draw whose id is not a sortable date.
 */
const FILE = {
  twods: [
    {
      date: '2024-05-02',
      weekday: 'Thursday',
      first_out: { result: '47', set: '1,367.24', value: '21,337.51', datetime: '2024-05-02 12:01:00' },
      final_out: { result: '90', set: '1,364.49', value: '44,120.70' },
      first_modern: '12',
      first_internet: '34',
    },
    { date: '2024-05-03', weekday: 'Friday', first_out: { result: '05', set: '1,370.10', value: '20,105.35' } },
  ],
  threeds: [{ date: '2024-05-02', result: '123' }, { date: '2024-04-16' }],
  holidays: [{ date: '2024-05-06', content: 'Substitution for Coronation Day', year: '2024' }],
  'thai-lottos': [
    {
      _id: '2 May 2024',
      date: '2024-05-02',
      prices: [
        { name: 'First Prize', reward: '6,000,000', status: 'all', numbers: ['123123'] },
        { name: 'Last Two Digits', reward: '2,000', status: 'right2', numbers: ['50'] },
      ],
    },
  ],
};

/** A store on this run's engine, in a fresh folder; `close` also removes the folder. */
async function freshStore() {
  const folder = temporaryFolder();
  const db = openDatabase(`${folder.dir}/import.db`);
  const engine = await openTestResults(folder.dir, db);
  await engine.migrate('results', resultsMigrations);
  return {
    store: createResultsStore(engine),
    async close() {
      // The engine is closed before the database handle it was given, and the folder goes last,
      // once nothing holds its files open.
      await engine.close();
      closeDatabase(db);
      folder.remove();
    },
  };
}

async function everything(store: ResultsStore) {
  return {
    twods: await store.listTwoDDays(),
    threeds: await store.listThreeDs(),
    holidays: await store.listHolidays(),
    draws: await store.listThaiDraws(),
  };
}

describe('import', () => {
  test('loads every list in the answer shapes, and a second run changes nothing', async () => {
    const { store, close } = await freshStore();
    try {
      assert.deepEqual(await importResults(store, FILE), { twods: 2, threeds: 2, holidays: 1, 'thai-lottos': 1 });
      const once = await everything(store);
      // The repeat uses a deep copy, so equality cannot come from the two runs sharing objects.
      await importResults(store, structuredClone(FILE));
      assert.deepEqual(await everything(store), once);

      // The file gives no datetime for this outcome; the import stores an empty text in its place.
      assert.deepEqual((await store.getTwoDDay('2024-05-02'))?.final_out, { result: '90', set: '1,364.49', value: '44,120.70', datetime: '' });
      assert.equal((await store.getTwoDDay('2024-05-03'))?.final_out, undefined);
      assert.deepEqual(once.threeds, [{ date: '2024-05-02', result: '123' }, { date: '2024-04-16' }]);
      // The draw's "date" key only orders the draws and is not part of the answer, so it does not
      // come back.
      assert.deepEqual(once.draws, [{ _id: '2 May 2024', prices: FILE['thai-lottos'][0]?.prices }]);
    } finally {
      await close();
    }
  });

  test('a corrected record replaces the stored one, prize list included', async () => {
    const { store, close } = await freshStore();
    try {
      await importResults(store, FILE);
      const draw = { _id: '2 May 2024', prices: [{ name: 'First Prize', reward: '6,000,000', status: 'all', numbers: ['999999'] }] };
      await importResults(store, { 'thai-lottos': [draw], twods: [{ date: '2024-05-03', weekday: 'Friday' }] });
      assert.deepEqual(await store.listThaiDraws(), [draw]);
      // The new record has no outcomes, so the stored first_out disappears: a record is replaced
      // whole, not merged field by field.
      assert.deepEqual(await store.getTwoDDay('2024-05-03'), { date: '2024-05-03', weekday: 'Friday' });
    } finally {
      await close();
    }
  });

  // Each row holds a case name, the broken file or list, and a pattern for the problem text, which
  // must name the exact place in the file.
  const broken: [string, unknown, RegExp][] = [
    ['a list instead of an object', [], /one JSON object/],
    ['an unknown list', { twoDs: [] }, /Unknown lists: twoDs/],
    ['a day that does not exist', { twods: [{ date: '2024-02-30', weekday: 'Friday' }] }, /twods\[0\]\.date must be a calendar day/],
    ['an outcome without its result', { twods: [{ date: '2024-05-02', first_out: { set: '1', value: '2' } }] }, /first_out\.result is missing/],
    ['a number where text belongs', { threeds: [{ date: '2024-05-02', result: 123 }] }, /threeds\[0\]\.result must be text/],
    ['a holiday year as a number', { holidays: [{ date: '2024-05-06', content: 'x', year: 2024 }] }, /holidays\[0\]\.year must be text/],
    ['a prize number as a number', { 'thai-lottos': [{ _id: 'a', prices: [{ name: 'n', reward: 'r', status: 'all', numbers: [1] }] }] }, /numbers\[0\] must be text/],
  ];
  for (const [name, file, problem] of broken) {
    test(`refuses ${name} and writes nothing`, async () => {
      const { store, close } = await freshStore();
      try {
        const valid = structuredClone(FILE) as Record<string, unknown>;
        // A broken list is laid over an otherwise valid file, so the empty store below proves that
        // one bad record also holds back the good lists. An array cannot be merged this way and
        // goes in as it is.
        const mixed = Array.isArray(file) ? file : { ...valid, ...(file as object) };
        await assert.rejects(importResults(store, mixed), (error: unknown) => error instanceof ImportError && problem.test(error.message));
        assert.deepEqual(await everything(store), { twods: [], threeds: [], holidays: [], draws: [] });
      } finally {
        await close();
      }
    });
  }
});
