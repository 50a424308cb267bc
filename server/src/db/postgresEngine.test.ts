import assert from 'node:assert/strict';
import { createServer, Socket, type Server } from 'node:net';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { startTestServer, TEST_DATABASE_URL, temporaryFolder, testDatabaseUrl } from '../../test/testServer';
import { resultsMigrations } from '../results/resultsMigrations';
import { createResultsStore } from '../results/resultsStore';
import { openPostgresEngine } from './postgresEngine';
import { DatabaseUnavailableError, LeaseLostError, type EngineMigration, type SqlEngine } from './sqlEngine';

const needsCluster = TEST_DATABASE_URL ? {} : { skip: 'no PostgreSQL test cluster (run through npm test or scripts/withPostgres.sh)' };

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as { port: number }).port;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * A TCP relay to the cluster that the test can cut and mend, as a network or a database would fail,
 * or freeze: it stops forwarding without closing anything, as a stopped database server would.
 */
function relay(target: URL) {
  let server: Server | undefined;
  const sockets = new Set<Socket>();
  let port = 0;
  let frozen = false;
  return {
    get port() {
      return port;
    },
    async open() {
      server = createServer((client) => {
        const upstream = new Socket();
        upstream.connect(Number(target.port), target.hostname);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          socket.on('error', () => undefined);
        }
        client.pipe(upstream).pipe(client);
        if (frozen) for (const socket of [client, upstream]) socket.pause();
      });
      await new Promise<void>((resolve) => server?.listen(port, '127.0.0.1', resolve));
      port = (server.address() as { port: number }).port;
    },
    async cut() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server?.close(resolve));
    },
    freeze() {
      frozen = true;
      for (const socket of sockets) socket.pause();
    },
    thaw() {
      frozen = false;
      for (const socket of sockets) socket.resume();
    },
  };
}

describe('PostgreSQL engine', () => {
  test('a database that cannot be reached stops the start with DATABASE_URL named and no password', async () => {
    const port = await freePort();
    await assert.rejects(openPostgresEngine({ url: `postgres://quorvane:hunter2-secret@127.0.0.1:${port}/quorvane` }), (error: unknown) => {
      assert.ok(error instanceof DatabaseUnavailableError);
      assert.match(error.message, /DATABASE_URL \(postgres:\/\/quorvane@127\.0\.0\.1:\d+\/quorvane\)/);
      assert.equal(error.message.includes('hunter2'), false);
      return true;
    });
  });

  describe('on the test cluster', needsCluster, () => {
    const folder = temporaryFolder();
    let url = '';
    const engines: SqlEngine[] = [];
    const open = async (at = url) => {
      const engine = await openPostgresEngine({ url: at, poolSize: 3 });
      engines.push(engine);
      return engine;
    };
    before(async () => {
      url = await testDatabaseUrl(folder.dir);
    });
    after(async () => {
      for (const engine of engines) await engine.close().catch(() => undefined);
      folder.remove();
    });

    test('instances starting together apply each migration once', async () => {
      const steps: EngineMigration[] = [
        { id: 1, name: 'a', sqlite: '', postgres: 'CREATE TABLE race_a (id INTEGER PRIMARY KEY)' },
        { id: 2, name: 'b', sqlite: '', postgres: 'CREATE TABLE race_b (id INTEGER PRIMARY KEY); INSERT INTO race_b VALUES (1)' },
      ];
      const instances = await Promise.all([open(), open(), open(), open()]);
      const applied = await Promise.all(instances.map((engine) => engine.migrate('race', steps)));
      assert.deepEqual(applied.flat().sort(), [1, 2], 'every step by exactly one instance');
      const ledger = await instances[0]?.all<{ id: number }>("SELECT id FROM schema_migrations WHERE namespace = 'race' ORDER BY id");
      assert.deepEqual(ledger?.map((row) => row.id), [1, 2]);
      assert.deepEqual(await instances[1]?.all('SELECT id FROM race_b'), [{ id: 1 }]);
      assert.deepEqual(await instances[2]?.migrate('race', steps), []);
    });

    test('an instance waits for the start-up work of another that takes longer than one statement may', async () => {
      const short = async () => {
        const engine = await openPostgresEngine({ url, poolSize: 2, queryTimeoutMs: 300 });
        engines.push(engine);
        return engine;
      };
      const [first, second] = await Promise.all([short(), short()]);
      let holding!: () => void;
      const held = new Promise<void>((resolve) => (holding = resolve));
      const long = first!.transaction(async (session) => {
        holding();
        // Busy, never idle, for well past the statement deadline: each statement alone is within it.
        for (let step = 0; step < 8; step++) await session.run('SELECT pg_sleep(0.15)');
        return 'first';
      }, { exclusive: 'slow-start' });
      await held;
      const waited = second!.transaction(async () => 'second', { exclusive: 'slow-start' });
      assert.deepEqual(await Promise.all([long, waited]), ['first', 'second']);
      // Past the lock the statement deadline is the ordinary one again. The server's deadline and the
      // client's read deadline are the same length, and either may cut the statement off first.
      await assert.rejects(second!.transaction((session) => session.run('SELECT pg_sleep(1)'), { exclusive: 'slow-start' }), (error: unknown) =>
        error instanceof DatabaseUnavailableError ? /Query read timeout/.test(String((error as Error).cause)) : /statement timeout/.test(String(error)),
      );
    });

    test("tells the metrics its pool's size, idle and waiting connections and its statements' count and time", async () => {
      const engine = await open();
      const before = engine.poolStats?.();
      assert.ok(before && before.size >= 1, 'the opening check made a connection');
      await Promise.all([1, 2, 3, 4, 5].map(() => engine.all('SELECT pg_sleep(0.05)')));
      const after = engine.poolStats?.();
      assert.ok(after, 'a pool');
      assert.equal(after.queries - before.queries, 5);
      assert.ok(after.seconds - before.seconds >= 0.2, `five 50 ms statements took ${after.seconds - before.seconds} s in all`);
      assert.equal(after.size, 3, 'the pool grew to its bound for five at once');
      assert.equal(after.waiting, 0);
    });

    test('a transaction that fails midway, or loses its connection, leaves nothing behind', async () => {
      const engine = await open();
      await engine.run('CREATE TABLE IF NOT EXISTS halves (id INTEGER PRIMARY KEY)');
      await assert.rejects(
        engine.transaction(async (session) => {
          await session.run('INSERT INTO halves VALUES (1)');
          throw new Error('cut off');
        }),
        /cut off/,
      );
      await assert.rejects(
        engine.transaction(async (session) => {
          await session.run('INSERT INTO halves VALUES (2)');
          await session.run('SELECT pg_terminate_backend(pg_backend_pid())');
        }),
        DatabaseUnavailableError,
      );
      assert.deepEqual(await engine.all('SELECT id FROM halves'), []);
    });

    test('one instance holds the feed lease; when it dies another takes it', async () => {
      const [first, second] = [await open(), await open()];
      const [a, b] = [first.lease('test-feed'), second.lease('test-feed')];
      assert.equal(await a.hold(), true);
      assert.equal(await a.hold(), true, 'held again at the next tick');
      assert.equal(await b.hold(), false);
      // The holder's session ends as it would when its process is killed.
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query("SELECT pg_terminate_backend(holder_pid) FROM leases WHERE name = 'test-feed'");
      await admin.end();
      // The old holder learns it lost the lease (or cannot tell yet); then the lease is free again
      // without waiting for it to age: whichever asks first takes it, and only one does.
      await a.hold().catch((error: unknown) => assert.ok(error instanceof DatabaseUnavailableError));
      const [aHolds, bHolds] = [await a.hold(), await b.hold()];
      assert.equal(Number(aHolds) + Number(bHolds), 1);
      const [holder, waiter] = aHolds ? [a, b] : [b, a];
      assert.equal(await waiter.hold(), false);
      await holder.release();
      assert.equal(await waiter.hold(), true, 'a released lease is free at once');
      await waiter.release();
    });

    test('a holder that stops renewing loses the lease, the fence refuses its writes, and it does not take it back when it wakes', async () => {
      const [first, second] = [await open(), await open()];
      await first.migrate('results', resultsMigrations);
      const [a, b] = [first.lease('fenced-feed'), second.lease('fenced-feed')];
      assert.equal(await a.hold(), true);
      const oldFence = a.fence;
      assert.ok(oldFence);
      assert.equal(await b.hold(), false, 'a fresh lease is not taken');
      const live = { live_set: '1,400.00', live_value: '10.00', live_result: '00', live_datetime: '2026-03-02 10:00:00' };
      await createResultsStore(first).fenced(oldFence).putLiveQuote(live);

      // The holder hangs (its session stays) and its renewals stop: the row ages.
      await second.run("UPDATE leases SET renewed_at = renewed_at - 60000 WHERE name = 'fenced-feed'");
      assert.equal(await b.hold(), true, 'a stale lease is taken although the old holder keeps its session');
      assert.equal(b.fence?.number, oldFence.number + 1);
      const later = { ...live, live_set: '1,401.00' };
      for (const write of [
        () => createResultsStore(first).fenced(oldFence).putLiveQuote(later),
        () => createResultsStore(first).fenced(oldFence).fillFirstOut('2026-03-02', 'Monday', { result: '11', set: '1,401.11', value: '1.00', datetime: '2026-03-02 12:01:00' }),
        () => createResultsStore(first).fenced(oldFence).putQuote({ at: new Date('2026-03-02T03:00:00Z'), set: 1401, value: 1, source: 'poll' }, new Date()),
      ]) {
        await assert.rejects(write(), LeaseLostError);
      }
      assert.deepEqual(await createResultsStore(first).getLiveQuote(), live, 'nothing of the old holder after the takeover');
      assert.equal(await createResultsStore(first).getTwoDDay('2026-03-02'), undefined);

      // It wakes up: its renewal fails and it says so; at its next tick it finds the lease held.
      assert.equal(await a.hold(), false);
      assert.equal(a.fence, undefined);
      assert.equal(await a.hold(), false, 'a live holder is not taken over');
      assert.equal(await b.hold(), true);
      await createResultsStore(second).fenced(b.fence).putLiveQuote(later);
      assert.deepEqual(await createResultsStore(first).getLiveQuote(), later);
      const state = await first.leaseState('fenced-feed');
      assert.equal(state?.fence, oldFence.number + 1);
      assert.ok(state && state.ageMs < 10_000);
      await b.release();
      await a.release();
    });

    /** A test server whose database connections pass through a relay the test can freeze or cut. */
    async function serverThroughRelay(engine: { queryTimeoutMs?: number }) {
      const link = relay(new URL(url));
      await link.open();
      const through = new URL(url);
      through.port = String(link.port);
      const serverFolder = temporaryFolder();
      try {
        const server = await startTestServer(serverFolder.dir, {
          at: '2026-03-02T10:30:00+07:00',
          // Lists read again on every request, so a fault shows at the next one, not a second later.
          config: { listRefreshMs: 0 },
          results: await openPostgresEngine({ url: through.toString(), poolSize: 2, ...engine }),
        });
        return { link, server, serverFolder };
      } catch (error) {
        // A start that fails leaves no relay listening, which would keep this file's process alive.
        serverFolder.remove();
        await link.cut();
        throw error;
      }
    }

    // The deadline is short next to a frozen database and long next to any statement of the demo
    // seed, which runs through it at the start, even on a busy machine.
    test('a frozen database gives 503 with Retry-After within the query deadline, and the server recovers', async (context) => {
      const { link, server, serverFolder } = await serverThroughRelay({ queryTimeoutMs: 1_500 });
      try {
        assert.equal((await server.request('holidays')).status, 200);
        link.freeze();
        for (const path of ['twods/2026-02-27', 'holidays', 'health']) {
          const asked = Date.now();
          const response = await server.request(path);
          context.diagnostic(`${path}: ${response.status} after ${Date.now() - asked} ms with a 1500 ms query deadline`);
          assert.equal(response.status, 503, path);
          assert.equal(response.headers.get('retry-after'), '5', path);
        }
        link.thaw();
        // The frozen connections were dropped at their deadline; new ones answer.
        assert.equal((await server.request('holidays')).status, 200);
      } finally {
        link.thaw();
        await server.stop();
        serverFolder.remove();
        await link.cut();
      }
    });

    test('a database lost while serving gives 503, and the server recovers by itself', async () => {
      const { link, server, serverFolder } = await serverThroughRelay({});
      try {
        assert.equal((await server.request('twods/2026-02-27')).status, 200);
        await link.cut();
        for (const path of ['twods/2026-02-27', 'holidays']) {
          const response = await server.request(path);
          assert.equal(response.status, 503, path);
          assert.equal(response.headers.get('cache-control'), 'no-store');
        }
        await server.tickAt('2026-03-02T10:31:00+07:00');
        await server.tickAt('2026-03-02T10:32:00+07:00');
        assert.equal((await server.request('live/2d/info')).status, 503, 'no stale live figures while the database is away');

        await link.open();
        await server.tickAt('2026-03-02T10:33:00+07:00');
        const live = await server.request('live/2d/info');
        assert.equal(live.status, 200);
        assert.equal(((await live.json()) as { live_datetime: string }).live_datetime, '2026-03-02 10:33:00');
        assert.equal((await server.request('twods/2026-02-27')).status, 200);
        const outage = server.logLines.filter((line) => /database/i.test(line));
        assert.equal(outage.length, 2, outage.join('\n'));
        assert.match(outage[0] ?? '', /^ERROR The database cannot be reached/);
        assert.match(outage[1] ?? '', /^INFO The database answers again/);
      } finally {
        await server.stop();
        serverFolder.remove();
        await link.cut();
      }
    });
  });
});
