/**
 * Two instances on one PostgreSQL database with a real source (the ingest address) while quotes
 * stream in: the feed holder is stopped (SIGSTOP) before 12:01, the other takes the feed when the
 * lease has aged, the old holder is woken (SIGCONT) and writes nothing, the 12:01 PM result is fixed
 * once from the right quote, and no acknowledged quote is lost. Then the new holder is killed
 * (SIGKILL) and the first takes the feed back. Both takeover times are printed.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import pg from 'pg';

import { createAccessTokens } from '../src/access/accessTokens';
import { publishQuote } from '../src/market/twoDigits';
import { startServerProcess, until, type ServerProcess } from './serverProcess';
import { TEST_DATABASE_URL, temporaryFolder, testDatabaseUrl, TEST_SECRET, TEST_SESSION_SECRET } from './testServer';

const DAY = '2026-03-02';
const INGEST_SECRET = 'ingest-secret-for-the-tests-only-0123456789';
const LEASE_MS = 3000;
const TICK_MS = 200;
// Each instance's clock starts here when its process starts, and runs at real speed.
const CLOCK_START = Date.parse(`${DAY}T12:00:15+07:00`);
const FIRST_RESULT = Date.parse(`${DAY}T12:01:00+07:00`);
const needsCluster = TEST_DATABASE_URL ? {} : { skip: 'no PostgreSQL test cluster (run through npm test or scripts/withPostgres.sh)' };

type Instance = ServerProcess;

const startInstance = (name: string, env: Record<string, string>) => startServerProcess(name, new Date(CLOCK_START).toISOString(), env);

describe('a feed holder that hangs, on PostgreSQL', needsCluster, () => {
  const folder = temporaryFolder();
  const instances: Instance[] = [];
  after(async () => {
    if (process.env.QUORVANE_TEST_LOGS) for (const instance of instances) process.stderr.write(`--- ${instance.name}\n${instance.log()}\n`);
    for (const instance of instances) {
      instance.child.kill('SIGCONT');
      instance.child.kill('SIGKILL');
    }
    folder.remove();
  });

  test('loses the feed when stopped, writes nothing when woken, and the 12:01 PM result is fixed once from the right quote', async (context) => {
    const url = await testDatabaseUrl(folder.dir);
    const started = await Promise.all(
      ['a', 'b'].map((name) =>
        startInstance(name, {
          DATABASE_URL: url,
          NODE_ENV: 'production',
          QUORVANE_TOKEN_SECRET: TEST_SECRET,
          QUORVANE_SESSION_SECRET: TEST_SESSION_SECRET,
          QUORVANE_FEED: 'ingest',
          QUORVANE_INGEST_SECRET: INGEST_SECRET,
          QUORVANE_SETTLE_GRACE_MS: '5000',
          QUORVANE_LEASE_MS: String(LEASE_MS),
          QUORVANE_DB_QUERY_TIMEOUT_MS: '1000',
          QUORVANE_TICK_MS: String(TICK_MS),
          QUORVANE_DB: join(folder.dir, `${name}.db`),
          QUORVANE_DATA_DIR: folder.dir,
          PORT: '0',
        }),
      ),
    );
    instances.push(...started);
    const holder = instances.find((instance) => !/another instance runs the market feed/.test(instance.log()));
    assert.ok(holder, instances.map((instance) => instance.log()).join('\n'));
    const other = instances.find((instance) => instance !== holder) as Instance;
    const db = new pg.Client({ connectionString: url });
    await db.connect();
    context.after(() => db.end());
    await db.query('INSERT INTO market_references (date, set_index, set_by, set_at) VALUES ($1, 1400, $2, $3)', [DAY, 'test', new Date().toISOString()]);

    // Each instance's clock started when its process made it: read where it is from the live
    // answer, whose time turns over with the clock's seconds before the first quote.
    const token = await createAccessTokens(TEST_SECRET).sign();
    const clockOffsets = await Promise.all(
      instances.map(async (instance) => {
        const read = async () => {
          const response = await fetch(`http://127.0.0.1:${instance.port}/live/2d/info`, { headers: { 'x-hack-key': token } });
          return ((await response.json()) as { live_datetime: string }).live_datetime;
        };
        const first = await read();
        const turned = await until(`the clock of ${instance.name} to turn a second`, 10, async () => {
          const now = await read();
          return now !== first ? now : undefined;
        });
        return Date.parse(`${turned.replace(' ', 'T')}+07:00`) - Date.now();
      }),
    );
    // Stamped a second and a half behind the slower clock, so the quotes stamped just before 12:01
    // arrive just after it, within the grace period.
    const stamp = () => Date.now() + Math.min(...clockOffsets) - 1500;
    const acknowledged: { at: string; set: number; value: number }[] = [];
    let stopped: Instance | undefined;
    let set = 1400;
    let value = 20_000;
    let turn = 0;
    const pushOne = async () => {
      const targets = instances.filter((instance) => instance !== stopped && instance.child.exitCode === null && !instance.child.killed);
      const target = targets[turn++ % targets.length] as Instance;
      set = Math.round((set + (turn % 3) * 0.07 - 0.05) * 100) / 100;
      value = Math.round((value + 1.3) * 100) / 100;
      const quote = { at: new Date(stamp()).toISOString(), set, value };
      const response = await fetch(`http://127.0.0.1:${target.port}/feed/quote`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${INGEST_SECRET}` },
        body: JSON.stringify(quote),
        signal: AbortSignal.timeout(3000),
      });
      await response.body?.cancel();
      if (response.status === 200) acknowledged.push(quote);
      return response.status;
    };
    let streaming = true;
    const stream = (async () => {
      while (streaming) {
        await pushOne().catch(() => 0);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();

    await until('quotes to stream in', 20, async () => (acknowledged.length >= 10 ? true : undefined));
    holder.child.kill('SIGSTOP');
    stopped = holder;
    const stoppedAt = Date.now();
    await until('the other instance to take the feed', 20, async () => (other.log().includes('This instance now runs the market feed') ? true : undefined));
    const stopTakeover = Date.now() - stoppedAt;
    context.diagnostic(`SIGSTOP: instance ${other.name} took the feed ${(stopTakeover / 1000).toFixed(2)} s after the holder was stopped (lease ${LEASE_MS / 1000} s, tick ${TICK_MS / 1000} s)`);
    // Within the lease and a tick, with room for a busy machine to schedule the tick.
    assert.ok(stopTakeover <= LEASE_MS + TICK_MS + 3000, `took ${stopTakeover} ms`);

    holder.child.kill('SIGCONT');
    stopped = undefined;
    await until('the woken holder to see it lost the feed', 20, async () => (holder.log().includes('Another instance runs the market feed now') ? true : undefined));
    const lease = (await db.query<{ fence: string }>("SELECT fence FROM leases WHERE name = 'market-feed'")).rows[0];
    assert.equal(Number(lease?.fence), 2, 'taken once from the first holder');

    // 12:01 comes; the quotes stamped just before it arrive late and decide; then the slot is fixed.
    await until('the 12:01 PM result to be fixed', 90, async () => {
      const rows = (await db.query('SELECT first_result FROM twod_days WHERE date = $1 AND first_result IS NOT NULL', [DAY])).rows;
      return rows.length ? true : undefined;
    });
    streaming = false;
    await stream;
    const late = await fetch(`http://127.0.0.1:${holder.port}/feed/quote`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${INGEST_SECRET}` },
      body: JSON.stringify({ at: new Date(FIRST_RESULT - 1).toISOString(), set, value: value + 1 }),
    });
    assert.equal(late.status, 409, 'a quote for the fixed moment, after the fix');

    const stored = (await db.query<{ at: string; set_index: number; traded: number }>('SELECT at, set_index, traded FROM market_quotes ORDER BY at')).rows;
    const storedAt = new Set(stored.map((row) => row.at));
    assert.deepEqual(acknowledged.filter((quote) => !storedAt.has(quote.at)), [], 'no acknowledged quote is lost');
    assert.ok(stored.every((row) => Date.parse(row.at) <= Date.now()));
    const deciding = stored.filter((row) => Date.parse(row.at) <= FIRST_RESULT).at(-1);
    assert.ok(deciding, 'a quote before 12:01');
    assert.ok(FIRST_RESULT - Date.parse(deciding.at) < 5000, `the last quote before 12:01 is at ${deciding.at}`);
    const published = publishQuote({ set: Number(deciding.set_index), value: Number(deciding.traded) });
    const day = (await db.query('SELECT first_result, first_set, first_value, first_datetime FROM twod_days WHERE date = $1', [DAY])).rows;
    assert.deepEqual(day, [{ first_result: published.result, first_set: published.set, first_value: published.value, first_datetime: `${DAY} 12:01:00` }]);
    assert.ok(!holder.log().includes('This instance now runs the market feed'), holder.log());

    // The new holder dies outright: its session ends, and the first takes the feed at its next tick.
    other.child.kill('SIGKILL');
    const killedAt = Date.now();
    await until('the first instance to take the feed back', 20, async () => (holder.log().includes('This instance now runs the market feed') ? true : undefined));
    const killTakeover = Date.now() - killedAt;
    context.diagnostic(`SIGKILL: instance ${holder.name} took the feed ${(killTakeover / 1000).toFixed(2)} s after the holder was killed`);
    assert.ok(killTakeover <= LEASE_MS + TICK_MS + 3000, `took ${killTakeover} ms`);
    const health = (await (await fetch(`http://127.0.0.1:${holder.port}/health`)).json()) as { lease: { fresh: boolean; age_ms: number } };
    assert.equal(health.lease.fresh, true);
    assert.deepEqual(Object.keys(health.lease).sort(), ['age_ms', 'fresh'], 'which instance holds it is not public');

    holder.child.kill('SIGTERM');
    assert.equal(await holder.exited, 0, holder.log());
  });
});
