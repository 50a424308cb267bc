/*
 * Drives the polling feed against a local HTTP server whose next reply the tests choose. The first
 * suite runs rounds by hand through pollOnce on a whole test server, moving its clock and checking
 * what the live endpoint, the health endpoint and the log say. The second builds its own pollers
 * with timers fired by hand, so the delay chosen after each round can be read without waiting.
 * Tests within a suite share one database, clock and upstream, and their order matters: a quote is
 * stored only if it is stamped later than the last accepted one.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { startTestServer, temporaryFolder, type RunningServer } from '../../test/testServer';
import { DatabaseUnavailableError } from '../db/sqlEngine';
import { createMemoryLogger } from '../logger';
import { createResultsStore, type ResultsStore } from '../results/resultsStore';
import type { LiveJson } from '../results/resultSchemas';
import { createQuotePoller } from './quotePoller';

/**
 * Has to be a trading day, because checkQuoteDocument refuses documents stamped on any other.
 */
const DAY = '2026-03-02';
/**
 * The offset is part of the string, so the machine's time zone plays no part: bkk('09:30:00') is
 * 02:30:00 UTC.
 */
const bkk = (time: string) => `${DAY}T${time}+07:00`;

/**
 * Both json and text go out with status 200 and a JSON content type; text is sent as it stands,
 * for bodies that are malformed or oversized.
 */
type Reply = { json: unknown } | { text: string } | { status: number } | 'hang';

/** A stand-in for the data vendor: answers each read with whatever the test put up last. */
function fakeUpstream() {
  let reply: Reply = { status: 503 };
  let reads = 0;
  const server: Server = createServer((_request, response) => {
    reads++;
    const now = reply;
    if (now === 'hang') return; // never answers; the poller's timeout ends the read
    if ('status' in now) return void response.writeHead(now.status).end();
    const body = 'json' in now ? JSON.stringify(now.json) : now.text;
    response.writeHead(200, { 'content-type': 'application/json' }).end(body);
  });
  return {
    server,
    /** Listens on a free port of this machine; resolves with the document's address. */
    async listen(): Promise<string> {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as { port: number }).port}/quote.json`;
    },
    async close(): Promise<void> {
      // close() calls back only when the open connections have ended, so one left by an unanswered
      // read is cut first.
      server.closeAllConnections();
      // A second close, as when a test has already closed the upstream, hands resolve an error as
      // a plain value, so the promise still resolves and the after hook goes on.
      await new Promise((resolve) => server.close(resolve));
    },
    set: (next: Reply) => (reply = next),
    get reads() {
      return reads;
    },
  };
}

/**
 * A server polling the fake upstream from `at` on, with the day's reference set, for one suite;
 * `server` and `url` are read once the suite has started.
 */
function pollingSuite(at: string) {
  const upstream = fakeUpstream();
  const folder = temporaryFolder();
  // The hooks fill in server and url on this same object after it has been returned, so
  // destructuring those two in a describe body would capture the placeholders; upstream exists at
  // once and can be taken out.
  const suite = { upstream, server: undefined as unknown as RunningServer, url: '' };
  before(async () => {
    // The port is known only once the upstream listens, and the server's feed configuration needs
    // the full address.
    suite.url = await upstream.listen();
    suite.server = await startTestServer(folder.dir, { at: bkk(at), config: { feed: { kind: 'poll', url: suite.url } } });
    // Without a reference or a stored close, checkQuoteMove refuses the quote. Under the default
    // day move of 0.2, 1400 admits an index from 1120 to 1680.
    await suite.server.setReference(DAY, 1400);
  });
  after(async () => {
    await suite.server.stop();
    await upstream.close();
    folder.remove();
  });
  return suite;
}

describe('the polling feed through a trading day', () => {
  const suite = pollingSuite('09:00:00');
  const { upstream } = suite;

  // Leaving out the reply keeps the previous one up. The clock moves before the round because a
  // document stamped too far ahead of now is refused.
  const poll = async (at: string, reply?: Reply) => {
    if (reply) upstream.set(reply);
    suite.server.clock.set(bkk(at));
    await suite.server.app.quorvane.feedPoller?.pollOnce();
  };
  const live = async () => (await (await suite.server.request('live/2d/info')).json()) as LiveJson;
  const errors = () => suite.server.logLines.filter((line) => line.startsWith('ERROR'));

  test('reads good quotes, ignores an unchanged document, and backs off from garbage, errors and timeouts', async () => {
    await poll('09:30:03', { json: { at: bkk('09:30:00'), set: 1400, value: 0.5, morning: { modern: '12', internet: '34' } } });
    // The repeat is refused by checkQuoteMove, since its time equals the stored one. pollOnce
    // knows this case by the reason's opening words, "at is not after", so rewording that reason
    // would make an unchanged document log an error.
    await poll('09:30:06'); // the same document again: nothing new, nothing said
    await suite.server.tickAt(bkk('09:30:07'));
    let answer = await live();
    assert.deepEqual([answer.live_set, answer.live_datetime, answer.first_modern], ['1,400.00', `${DAY} 09:30:00`, '12']);
    assert.deepEqual(errors(), []);

    const poller = suite.server.app.quorvane.feedPoller as unknown as { failures: number };
    // Each reply fails at a different point of readDocument: parsing, status, size and timeout.
    // The oversized body is valid JSON of about 100,000 bytes, so it is the limit of 65,536 that
    // stops it. The last case waits out the poller's timeout in real time.
    const failing: [string, Reply][] = [
      ['garbage', { text: '<html>maintenance</html>' }],
      ['a suite.server error', { status: 500 }],
      ['a document far too large', { text: `{"pad":"${'x'.repeat(100_000)}"}` }],
      ['no answer at all', 'hang'],
    ];
    for (const [index, [name, reply]] of failing.entries()) {
      await poll(`10:0${index}:00`, reply);
      assert.equal(poller.failures, index + 1, name);
    }
    assert.equal(errors().length, 1, `one line for the whole outage:\n${errors().join('\n')}`);

    await poll('10:10:02', { json: { at: bkk('10:10:00'), set: 1401.5, value: 5000 } });
    assert.equal(poller.failures, 0);
    assert.ok(suite.server.logLines.some((line) => line.includes('answers again')));

    // A figure that cannot be the index is refused and said once, however often it is read.
    await poll('10:11:02', { json: { at: bkk('10:11:00'), set: 2500, value: 5001 } });
    await poll('10:11:05');
    // Under the default limits 2500 is below setMax, so it is checkQuoteMove that refuses it: 1100
    // points from the reference where 280 are allowed. The second round gives the same reason,
    // which equals lastRefusal and is not logged again.
    assert.equal(errors().filter((line) => line.includes('moved more than')).length, 1);
    await suite.server.tickAt(bkk('10:11:06'));
    answer = await live();
    assert.deepEqual([answer.live_set, answer.live_datetime], ['1,401.50', `${DAY} 10:10:00`]);
  });

  test('fixes 12:01 from the last quote read before it; when the upstream stops the figures stay and 4:30 PM stays open', async () => {
    await poll('12:00:59', { json: { at: bkk('12:00:57'), set: 1402.37, value: 21_337.51 } });
    await suite.server.tickAt(bkk('12:01:10'));
    let answer = await live();
    // The datetime is the result moment, not the quote's own 12:00:57.
    assert.deepEqual(answer.first_out, { result: '77', set: '1,402.37', value: '21,337.51', datetime: `${DAY} 12:01:00` });

    await poll('14:00:02', { json: { at: bkk('14:00:00'), set: 1403, value: 21_400, afternoon: { modern: '56', internet: '78' } } });
    await poll('14:20:02', { json: { at: bkk('14:20:00'), set: 1403.4, value: 25_000 } });
    // The vendor goes away for the rest of the day.
    const reads = upstream.reads;
    await upstream.close();
    await poll('14:21:00');
    // The count has not moved, so the round failed before any request reached the upstream.
    assert.equal(upstream.reads, reads);
    await suite.server.tickAt(bkk('14:25:00'));
    answer = await live();
    assert.deepEqual([answer.market_status, answer.live_set, answer.live_datetime, answer.final_modern], ['Open(II)', '1,403.40', `${DAY} 14:20:00`, '56']);
    const health = (await (await fetch(`${suite.server.baseUrl}/health`)).json()) as { feed: { source: string; state: string } };
    assert.deepEqual(health.feed.source, 'poll');
    assert.equal(health.feed.state, 'stale');

    await suite.server.tickAt(bkk('16:31:00'));
    answer = await live();
    assert.equal(answer.market_status, 'Closed');
    // The last stored quote is from 14:20:00, more than two hours before the result moment: it
    // stays on display but does not settle the slot.
    assert.equal(answer.final_out, undefined, 'no 4:30 PM result without a recent quote');
    const sources = await suite.server.results.all<{ source: string }>('SELECT DISTINCT source FROM market_quotes');
    assert.deepEqual(sources, [{ source: 'poll' }]);
  });
});

describe("the polling feed's own timer", () => {
  const suite = pollingSuite('10:00:00');
  const { upstream } = suite;

  /** Timers the test fires by hand, so the schedule is seen without waiting for it. */
  function handTimers() {
    const pending = new Set<{ run: () => void; ms: number }>();
    return {
      timers: {
        // The timer object doubles as the handle, so clear finds it by identity; clearing one that
        // has already fired does nothing.
        set: (run: () => void, ms: number) => {
          const timer = { run, ms };
          pending.add(timer);
          return timer;
        },
        clear: (handle: unknown) => void pending.delete(handle as { run: () => void; ms: number }),
      },
      get delays() {
        return [...pending].map((timer) => timer.ms);
      },
      /** Fires the one pending timer and waits until its round has scheduled the next. */
      async fire() {
        const [timer] = [...pending];
        assert.ok(timer, 'a round is scheduled');
        // Removed before it runs, or the loop below would see it still pending and return before
        // the round had ended. The loop needs a running poller: after stop nothing new is
        // scheduled and it would not finish.
        pending.delete(timer);
        timer.run();
        while (pending.size === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      },
    };
  }

  test('start schedules one round at a time, failures back off doubling, a good read comes back to the interval, stop ends it', async () => {
    const logger = createMemoryLogger();
    const hand = handTimers();
    const poller = createQuotePoller({ url: suite.url, store: createResultsStore(suite.server.results), clock: suite.server.clock, logger, intervalMs: 3000, holdsFeed: () => true, timers: hand.timers });
    poller.start();
    poller.start();
    assert.deepEqual(hand.delays, [3000], 'started twice, one round');
    upstream.set({ status: 500 });
    const delays: number[] = [];
    for (let round = 0; round < 3; round++) {
      await hand.fire();
      delays.push(...hand.delays);
    }
    // The delay is the interval times two to the number of failures in a row: 3000 × 2, × 4, × 8.
    // A fourth failure would give 48,000 and a fifth the cap of 60,000.
    assert.deepEqual(delays, [6000, 12_000, 24_000]);
    upstream.set({ json: { at: bkk('09:59:58'), set: 1400.5, value: 10 } });
    suite.server.clock.set(bkk('10:00:00'));
    await hand.fire();
    assert.deepEqual(hand.delays, [3000]);
    assert.equal((await createResultsStore(suite.server.results).lastQuote())?.set, 1400.5);
    await poller.stop();
    assert.deepEqual(hand.delays, [], 'nothing left scheduled');
    // Cutting at the first colon drops the error's own text. Three failed rounds leave one line,
    // as only the first of a run is logged.
    assert.deepEqual(logger.lines.map((line) => line.split(':')[0]), ['ERROR The upstream quote document cannot be read', 'INFO The upstream quote document answers again']);
  });

  test('a database that cannot be reached is logged as a database fault, once, and backs off too', async () => {
    const logger = createMemoryLogger();
    const hand = handTimers();
    // pollOnce calls fenced before transaction, so it has to return a store too. The error's class
    // matters: pollOnce rethrows other errors without counting them, apart from a lost lease, and
    // the delay would not grow.
    const down = {
      fenced: () => down,
      transaction: async () => {
        throw new DatabaseUnavailableError('The database cannot be reached');
      },
    } as unknown as ResultsStore;
    const poller = createQuotePoller({ url: suite.url, store: down, clock: suite.server.clock, logger, intervalMs: 3000, holdsFeed: () => true, timers: hand.timers });
    // The upstream answers well here, so the read failures stay at zero and the backoff comes from
    // the database failures alone.
    upstream.set({ json: { at: bkk('09:59:59'), set: 1400.6, value: 11 } });
    poller.start();
    await hand.fire();
    assert.deepEqual(hand.delays, [6000]);
    await hand.fire();
    await poller.stop();
    assert.equal(logger.lines.length, 1, logger.lines.join('\n'));
    assert.match(logger.lines[0] ?? '', /^ERROR The polling feed cannot store quotes: the database cannot be reached/);
  });
});
