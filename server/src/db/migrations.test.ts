import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { closeDatabase, openDatabase } from './database';
import { runMigrations, type Migration } from './migrations';

const steps: Migration[] = [
  { id: 1, name: 'items', sql: 'CREATE TABLE items (id INTEGER PRIMARY KEY, label TEXT) STRICT' },
  { id: 2, name: 'first item', up: (db) => db.prepare("INSERT INTO items (label) VALUES ('first')").run() },
];

describe('migrations', () => {
  test('apply once per namespace, in id order, and record themselves', () => {
    const db = openDatabase(':memory:');
    try {
      assert.deepEqual(runMigrations(db, 'a', [...steps].reverse()), [1, 2]);
      assert.deepEqual(runMigrations(db, 'a', steps), []);
      assert.deepEqual(db.prepare('SELECT count(*) AS n FROM items').get(), { n: 1 });
      // Another namespace keeps its own ids.
      assert.deepEqual(runMigrations(db, 'b', [{ id: 1, name: 'other', sql: 'CREATE TABLE b_things (id INTEGER) STRICT' }]), [1]);
      assert.deepEqual(runMigrations(db, 'a', [...steps, { id: 3, name: 'more', sql: 'ALTER TABLE items ADD COLUMN extra TEXT' }]), [3]);
    } finally {
      closeDatabase(db);
    }
  });

  test('a failing step leaves neither its changes nor its ledger row', () => {
    const db = openDatabase(':memory:');
    try {
      runMigrations(db, 'a', steps);
      const failing: Migration = {
        id: 3,
        name: 'half done',
        up: (inner) => {
          inner.prepare("INSERT INTO items (label) VALUES ('second')").run();
          throw new Error('boom');
        },
      };
      assert.throws(() => runMigrations(db, 'a', [...steps, failing]), /boom/);
      assert.deepEqual(db.prepare('SELECT count(*) AS n FROM items').get(), { n: 1 });
      assert.deepEqual(runMigrations(db, 'a', [...steps, { ...failing, up: undefined, sql: 'SELECT 1' }]), [3]);
    } finally {
      closeDatabase(db);
    }
  });

  test('refuses two steps with one id', () => {
    const db = openDatabase(':memory:');
    try {
      assert.throws(() => runMigrations(db, 'a', [steps[0] as Migration, { ...(steps[1] as Migration), id: 1 }]), /Duplicate/);
    } finally {
      closeDatabase(db);
    }
  });
});
