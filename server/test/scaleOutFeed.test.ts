/**
 * A real source with two instances on one PostgreSQL database: a quote pushed to either reaches
 * both answers, only the feed holder reads the upstream, and both report the same feed health.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, describe, test } from 'node:test';

import type { LiveJson } from '../src/results/resultSchemas';
import { startTestServer, TEST_DATABASE_URL, temporaryFolder, type RunningServer } from './testServer';

const SECRET = 'ingest-secret-for-the-tests-only-0123456789';
const needsCluster = TEST_DATABASE_URL ? {} : { skip: 'no PostgreSQL test cluster (run through npm test or scripts/withPostgres.sh)' };
/**
 * Pins the wall time to UTC+7, so 10:00:05 here is 03:00:05 in the UTC stamp the health answer
 * gives.
 */
const bkk = (time: string) => `2026-03-02T${time}+07:00`;

describe('a real source shared by two instances', needsCluster, () => {
  const folder = temporaryFolder();
  let reads = 0;
  // The upstream serves whatever this holds at the moment of the request, so a test changes the
  // next poll by assigning a new quote.
  let document: unknown = { at: bkk('10:00:00'), set: 1400, value: 100 };
  const upstream = createServer((_request, response) => {
    reads++;
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(document));
  });
  let holder: RunningServer;
  let other: RunningServer;

  before(async () => {
    // Port 0 lets the system choose, so the address can be read only once listening has begun.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(upstream.address() as { port: number }).port}/quote.json`;
    const config = { feed: { kind: 'poll' as const, url }, ingestSecret: SECRET };
    // One folder, so one database: the first to tick holds the feed.
    holder = await startTestServer(folder.dir, { at: bkk('10:00:01'), config });
    other = await startTestServer(folder.dir, { at: bkk('10:00:01'), config });
    // Written once, through the holder, because both instances read the same database. Every quote
    // below stays close to 1400.
    await holder.setReference('2026-03-02', 1400);
  });
  after(async () => {
    // The optional calls cover a `before` that failed halfway. Both servers stop before the folder
    // holding their SQLite files goes, and the upstream's kept-alive connections are cut because
    // `close` calls back only when none remain.
    await other?.stop();
    await holder?.stop();
    upstream.closeAllConnections();
    await new Promise((resolve) => upstream.close(resolve));
    folder.remove();
  });

  const live = async (server: RunningServer) => (await (await server.request('live/2d/info')).json()) as LiveJson;
  // One after the other, holder first: the second tick starts when whatever the holder's tick
  // stored is already there to read.
  const tickBoth = async (at: string) => {
    await holder.tickAt(bkk(at));
    await other.tickAt(bkk(at));
  };

  test('only the holder reads the upstream; a push to the other instance reaches both answers', async () => {
    assert.equal(holder.app.quorvane.market.holdsFeed, true);
    assert.equal(other.app.quorvane.market.holdsFeed, false);
    await other.app.quorvane.feedPoller?.pollOnce();
    // The counter rises as a request arrives, so zero means that none was sent, not that an answer
    // was dropped.
    assert.equal(reads, 0, 'the other instance does not poll');
    await holder.app.quorvane.feedPoller?.pollOnce();
    assert.equal(reads, 1);
    await tickBoth('10:00:02');
    assert.deepEqual([(await live(holder)).live_set, (await live(other)).live_set], ['1,400.00', '1,400.00']);

    // Only this clock moves, to one second past the quote's stamp; the holder's stays at 10:00:02
    // until the next tick.
    other.clock.set(bkk('10:00:06'));
    const pushed = await fetch(`${other.baseUrl}/feed/quote`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${SECRET}` },
      body: JSON.stringify({ at: bkk('10:00:05'), set: 1401.25, value: 150 }),
    });
    assert.equal(pushed.status, 200);
    await tickBoth('10:00:07');
    const [first, second] = [await live(holder), await live(other)];
    assert.deepEqual(first, second);
    // The time shown is the quote's own, 10:00:05, not the tick's 10:00:07.
    assert.deepEqual([first.live_set, first.live_datetime], ['1,401.25', '2026-03-02 10:00:05']);

    // The upstream now repeats an older quote than the one pushed: refused as older, nothing moves.
    await holder.app.quorvane.feedPoller?.pollOnce();
    await tickBoth('10:00:08');
    assert.equal((await live(other)).live_set, '1,401.25');
  });

  test('both report the feed health from the database', async () => {
    // Builds on the quote left by the test before. No tick runs: moving the clocks makes that
    // quote 295 s old, past the 60 s of `feedStaleMs` in the test configuration.
    for (const server of [holder, other]) server.clock.set(bkk('10:05:00'));
    const states = await Promise.all([holder, other].map(async (server) => ((await (await fetch(`${server.baseUrl}/health`)).json()) as { feed: unknown }).feed));
    assert.deepEqual(states[0], { source: 'poll', state: 'stale', last_quote_at: '2026-03-02T03:00:05.000Z' });
    assert.deepEqual(states[1], states[0]);
    document = { at: bkk('10:04:59'), set: 1402, value: 200 };
    await holder.app.quorvane.feedPoller?.pollOnce();
    // The holder polled but the other instance is asked, so the new quote, one second old, has to
    // arrive through the database.
    const fresh = (await (await fetch(`${other.baseUrl}/health`)).json()) as { feed: { state: string } };
    assert.equal(fresh.feed.state, 'live');
  });

  test('while 12:01 PM waits for late quotes both answers stay Open(I); once the holder fixes it both show it', async () => {
    const pushTo = async (server: RunningServer, at: string, set: number, value: number) => {
      const response = await fetch(`${server.baseUrl}/feed/quote`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${SECRET}` },
        body: JSON.stringify({ at: bkk(at), set, value }),
      });
      // The message is evaluated even when the status is 200, so the body is always read to its
      // end.
      assert.equal(response.status, 200, await response.text());
    };
    other.clock.set(bkk('12:00:51'));
    await pushTo(other, '12:00:50', 1402.5, 20_000);
    // The test configuration waits 10 s after 12:01:00 for late quotes. At 12:01:03 the slot is
    // still open, and the 12:00:50 quote is the latest.
    await tickBoth('12:01:03');
    for (const answer of [await live(holder), await live(other)]) assert.deepEqual([answer.market_status, answer.live_set], ['Open(I)', '1,402.50']);
    other.clock.set(bkk('12:01:04'));
    // Arrives at 12:01:04 but is stamped before 12:01:00, so it replaces the 12:00:50 quote as the
    // deciding one. The tick at 12:01:11 falls after the wait and fixes the result.
    await pushTo(other, '12:00:59', 1402.68, 20_001);
    await tickBoth('12:01:11');
    const [first, second] = [await live(holder), await live(other)];
    assert.deepEqual(first, second);
    assert.equal(first.market_status, 'Intermission');
    // The 8 ends 1,402.68 and the 1 ends the whole part of 20,001.00; the earlier quote, 1,402.50
    // and 20,000, ends in 0 both times. The time given is the slot's, not the quote's 12:00:59.
    assert.deepEqual(first.first_out, { result: '81', set: '1,402.68', value: '20,001.00', datetime: '2026-03-02 12:01:00' });
  });
});
