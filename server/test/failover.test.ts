/**
 * Three instances on one PostgreSQL database: one runs the market feed, the holder is killed with
 * SIGKILL at the 4:30 PM settlement, another takes over, and the day's row comes out exactly as
 * the feed made it, with every instance answering the same live bytes.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import pg from 'pg';

import { createAccessTokens } from '../src/access/accessTokens';
import { bangkokInstant, secondOf } from '../src/market/bangkokTime';
import { SESSION } from '../src/market/marketSchedule';
import { outcomeAt } from '../src/market/settleDay';
import { createSimulatedFeed } from '../src/feed/simulatedFeed';
import { startServerProcess, until as untilFound, type ServerProcess } from './serverProcess';
import { TEST_DATABASE_URL, temporaryFolder, testDatabaseUrl, TEST_SECRET, TEST_SESSION_SECRET } from './testServer';

const DAY = '2026-03-02';
const needsCluster = TEST_DATABASE_URL ? {} : { skip: 'no PostgreSQL test cluster (run through npm test or scripts/withPostgres.sh)' };

type Instance = ServerProcess;

// Six trading minutes (12 real seconds) before the close, thirty times faster than real time,
// ticking ten times a second.
const startInstance = (name: string, env: Record<string, string>) =>
  startServerProcess(name, `${DAY}T16:24:00+07:00x30`, { ...env, QUORVANE_TICK_MS: '100' });

const until = <T>(what: string, seconds: number, probe: () => Promise<T | undefined>) => untilFound(what, seconds, probe, 50);

describe('several instances on one PostgreSQL database', needsCluster, () => {
  const folder = temporaryFolder();
  const instances: Instance[] = [];
  after(async () => {
    for (const instance of instances) instance.child.kill('SIGKILL');
    folder.remove();
  });

  test('the feed holder dies at a settlement; another takes over within 10 s and the day is exactly right', async (context) => {
    const url = await testDatabaseUrl(folder.dir);
    const token = await createAccessTokens(TEST_SECRET).sign();
    const live = async (instance: Instance) => {
      const response = await fetch(`http://127.0.0.1:${instance.port}/live/2d/info`, { headers: { 'x-hack-key': token } });
      return { status: response.status, etag: response.headers.get('etag'), body: (await response.json()) as Record<string, unknown> };
    };
    // All three start together on the empty database: one seeds it, one takes the feed.
    // Each is kept as it comes up, so that one failing to start leaves none of the others running.
    const started = await Promise.all(
      ['a', 'b', 'c'].map(async (name) => {
        const instance = await startInstance(name, {
          DATABASE_URL: url,
          NODE_ENV: 'production',
          QUORVANE_TOKEN_SECRET: TEST_SECRET,
          QUORVANE_SESSION_SECRET: TEST_SESSION_SECRET,
          QUORVANE_DB: join(folder.dir, `${name}.db`),
          QUORVANE_DATA_DIR: folder.dir,
          PORT: '0',
        });
        instances.push(instance);
        return instance;
      }),
    );
    instances.splice(0, instances.length, ...started);
    const holders = instances.filter((instance) => /\bruns the market feed\b/.test(instance.log()) && !/another instance runs/.test(instance.log()));
    assert.equal(holders.length, 1, instances.map((instance) => instance.log()).join('\n'));
    const holder = holders[0] as Instance;
    const others = instances.filter((instance) => instance !== holder);

    // While the market trades, the others show the figures the holder publishes.
    const trading = await until('the others to show the live figures', 20, async () => {
      const answers = await Promise.all(others.map(live));
      return answers.every((answer) => /^\d,\d{3}\.\d{2}$/.test(String(answer.body.live_set))) ? answers : undefined;
    });
    for (const answer of trading) assert.equal(answer.body.market_status, 'Open(II)');

    await until('the holder to reach 4:29:57 PM', 40, async () => {
      const { body } = await live(holder);
      return String(body.live_datetime) >= `${DAY} 16:29:57` ? true : undefined;
    });
    holder.child.kill('SIGKILL');
    const killedAt = Date.now();
    const successor = await until('another instance to take the feed', 10, async () =>
      others.find((instance) => instance.log().includes('This instance now runs the market feed')),
    );
    const takeover = (Date.now() - killedAt) / 1000;
    assert.ok(takeover <= 10, `took over after ${takeover} s`);
    context.diagnostic(`instance ${successor.name} took the feed ${takeover.toFixed(2)} s after the holder was killed`);

    // Every instance left closes the day with the same answer, byte for byte. Each builds its answer
    // on its own tick, so one may still hold the tick before the last for a moment: wait until both
    // have built the closed day.
    const closed = await until('both instances to show the same closed day', 30, async () => {
      const answers = await Promise.all(others.map(live));
      const bothClosed = answers.every((answer) => answer.body.market_status === 'Closed' && answer.body.final_out);
      return bothClosed && answers[0]?.etag === answers[1]?.etag ? answers : undefined;
    });
    assert.equal(closed[0]?.etag, closed[1]?.etag);
    assert.deepEqual(closed[0]?.body, closed[1]?.body);

    const feed = createSimulatedFeed();
    const morning = await feed.modernInternetAt(bangkokInstant(DAY, SESSION.morningOpen));
    const afternoon = await feed.modernInternetAt(bangkokInstant(DAY, SESSION.afternoonOpen));
    const first = await outcomeAt(feed, DAY, SESSION.firstResult);
    const final = await outcomeAt(feed, DAY, secondOf(16, 30));
    assert.ok(morning && afternoon && first && final);
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const rows = (await client.query('SELECT * FROM twod_days WHERE date = $1', [DAY])).rows;
      assert.deepEqual(rows, [
        {
          date: DAY,
          weekday: 'Monday',
          first_result: first.result,
          first_set: first.set,
          first_value: first.value,
          first_datetime: first.datetime,
          final_result: final.result,
          final_set: final.set,
          final_value: final.value,
          final_datetime: `${DAY} 16:30:00`,
          first_modern: morning.modern,
          first_internet: morning.internet,
          final_modern: afternoon.modern,
          final_internet: afternoon.internet,
        },
      ]);
    } finally {
      await client.end();
    }
    assert.deepEqual(closed[0]?.body.final_out, final);

    for (const instance of others) instance.child.kill('SIGTERM');
    assert.deepEqual(await Promise.all(others.map((instance) => instance.exited)), [0, 0], successor.log());
  });
});
