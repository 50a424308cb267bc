/*
 * Runs one list of migrations on a SQLite file in a temporary folder and on a PostgreSQL test
 * database, then reads both schemas back and compares them. Table names are compared first, then
 * each table's shape, and last a few shapes are checked against literal values.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { closeDatabase, openDatabase } from '../db/database';
import { schemaShape, tableNames } from '../db/engineSchemas';
import { openPostgresEngine } from '../db/postgresEngine';
import { createSqliteEngine } from '../db/sqliteEngine';
import { TEST_DATABASE_URL, temporaryFolder, testDatabaseUrl } from '../../test/testServer';
import { resultsMigrations } from './resultsMigrations';

/**
 * Without a cluster address the test is reported as skipped with this reason, instead of failing
 * on connection.
 */
const needsCluster = TEST_DATABASE_URL ? {} : { skip: 'no PostgreSQL test cluster (run through npm test or scripts/withPostgres.sh)' };

describe('the results schema on both engines', () => {
  test('every table has the same columns, kinds, keys and indexes on SQLite as on PostgreSQL', needsCluster, async () => {
    const folder = temporaryFolder();
    const db = openDatabase(join(folder.dir, 'parity.db'));
    const sqlite = createSqliteEngine(db);
    const postgres = await openPostgresEngine({ url: await testDatabaseUrl(folder.dir), poolSize: 2 });
    try {
      await sqlite.migrate('results', resultsMigrations);
      await postgres.migrate('results', resultsMigrations);
      const tables = await tableNames(sqlite);
      // The loop below walks SQLite's names only, so a table found just on PostgreSQL would go
      // unnoticed without this check.
      assert.deepEqual(await tableNames(postgres), tables);
      // Two empty lists would also be equal; this proves the migrations made tables.
      assert.ok(tables.includes('twod_days') && tables.includes('audit_log'), tables.join(', '));
      const [onSqlite, onPostgres] = [await schemaShape(sqlite, tables), await schemaShape(postgres, tables)];
      for (const table of tables) assert.deepEqual(onPostgres[table], onSqlite[table], table);
      // The comparison is worth something only if it sees what a drift would change.
      assert.deepEqual(onSqlite.thai_prizes?.foreignKeys, ['draw_id -> thai_draws(id) on delete cascade']);
      assert.deepEqual(onSqlite.audit_log?.indexes, ['audit_log_by_at (at)', 'audit_log_by_quote (quote_at)']);
      // Order counts: ['position', 'draw_id'] would fail.
      assert.deepEqual(onSqlite.thai_prizes?.primaryKey, ['draw_id', 'position']);
    } finally {
      // The folder goes last, since it holds parity.db, which must be closed first.
      await postgres.close();
      await sqlite.close();
      closeDatabase(db);
      folder.remove();
    }
  });
});
