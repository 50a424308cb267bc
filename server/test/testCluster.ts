import { createHash } from 'node:crypto';

import pg from 'pg';

/**
 * The PostgreSQL cluster of the test script's PostgreSQL leg (a throwaway one it started), or
 * undefined: then the results live in SQLite, the default.
 */
export const TEST_DATABASE_URL = process.env.QUORVANE_TEST_DATABASE_URL?.trim() || undefined;

/**
 * The address of a database of its own for the test folder `dir` on the test cluster, made on
 * first use; the same folder always gets the same database (a restart test starts twice on it).
 */
export async function testDatabaseUrl(dir: string, clusterUrl = TEST_DATABASE_URL): Promise<string> {
  if (!clusterUrl) throw new Error('No test cluster: QUORVANE_TEST_DATABASE_URL is not set');
  const name = `q_${createHash('sha256').update(dir).digest('hex').slice(0, 24)}`;
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  try {
    const found = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    // The name is made here from hex digits only, so it can stand in the statement as it is.
    if (found.rowCount === 0) await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
