/*
 * Plays the operator's pusher against a running server: quotes go in over HTTP, time moves through
 * `server.clock.set` and `server.tickAt`, and the answers are read back from the public routes,
 * the health route and the audit table. The tests of the first suite share one server and its
 * stored quotes, so they depend on their order: the refusals start from an empty store, the long
 * test fills it, and the audit count and the operator's settlement build on what it left. The
 * clock is sometimes set back between steps, and each quote is judged against the clock at the
 * moment it is pushed. The second suite starts a server of its own for a draw day with no quotes
 * at all.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serverForSuite, testConfig, type RunningServer } from '../../test/testServer';
import { settleCommand } from '../commands/settleCommand';
import { createMemoryLogger } from '../logger';
import type { LiveJson } from '../results/resultSchemas';

const SECRET = 'ingest-secret-for-the-tests-only-0123456789';
const DAY = '2026-03-02';
/**
 * The offset is written out, so a time means the same instant whatever the zone of the machine
 * running the tests.
 */
const bkk = (time: string) => `${DAY}T${time}+07:00`;

describe('quotes pushed to the ingest address through a trading day', () => {
  let server: RunningServer;
  serverForSuite({ at: bkk('09:00:00'), config: { feed: { kind: 'ingest' }, ingestSecret: SECRET } }, async (started) => {
    server = started;
    // The day's reference index is the base of the 20 % check: with 1,400 an index above 1,680 is
    // refused, as 1,685 is further down.
    await server.setReference(DAY, 1400);
  });

  // `headers` replaces the default rather than adding to it, so passing `{}` sends no credential
  // at all. A string body goes out untouched, which is how the malformed JSON case reaches the
  // server.
  const push = (body: unknown, headers: Record<string, string> = { authorization: `Bearer ${SECRET}` }) =>
    fetch(`${server.baseUrl}/feed/quote`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const accept = async (body: unknown) => {
    const response = await push(body);
    assert.equal(response.status, 200, `${JSON.stringify(body)}: ${await response.clone().text()}`);
  };
  const live = async () => (await (await server.request('live/2d/info')).json()) as LiveJson;
  const health = async () => (await (await fetch(`${server.baseUrl}/health`)).json()) as { feed: { state: string; last_quote_at: string | null } };

  test('refuses pushes without the pusher credential or from a browser, storing nothing', async () => {
    // Five seconds after the quote's own time, inside the morning period, so nothing but the
    // credential or the origin can be the cause of a refusal.
    server.clock.set(bkk('10:00:05'));
    const quote = { at: bkk('10:00:00'), set: 1400, value: 100 };
    // The browser case carries the right secret and still gets 403, because the route looks at the
    // Origin header before the credential.
    const cases: [string, Record<string, string>, number][] = [
      ['no credential', {}, 401],
      ['a wrong credential', { authorization: `Bearer ${SECRET}x` }, 401],
      ["the app's access token", { authorization: `Bearer ${server.token}` }, 401],
      ['the access header instead', { 'x-hack-key': server.token }, 401],
      ['a browser origin', { authorization: `Bearer ${SECRET}`, origin: 'http://127.0.0.1:8081' }, 403],
    ];
    for (const [name, headers, status] of cases) {
      const response = await push(quote, headers);
      assert.equal(response.status, status, name);
      assert.equal(((await response.json()) as { statusCode: number }).statusCode, status, name);
    }
    // Holds only while no quote has been accepted yet, so this test has to come first. A quote
    // stored here at 10:00 would also make the 09:30 quote of the next test too old.
    assert.equal((await health()).feed.last_quote_at, null);
  });

  test('follows the pushed figures, fixes the 12:01 result from the last quote before it, and stays honest when the pusher goes quiet', async () => {
    // Silence counts from the opening: a pusher is not late half a minute in.
    server.clock.set(bkk('09:30:40'));
    assert.equal((await health()).feed.state, 'live');
    // Seventy seconds after the 09:30 opening without a quote is past the one minute of silence
    // allowed; the forty seconds checked before were not.
    server.clock.set(bkk('09:31:10'));
    assert.equal((await health()).feed.state, 'stale');
    // Back to two seconds after the opening, so the first quote arrives as if the pusher had been
    // on time.
    server.clock.set(bkk('09:30:02'));
    await accept({ at: bkk('09:30:00'), set: 1400.0, value: 0.5, morning: { modern: '12', internet: '34' } });
    await server.tickAt(bkk('09:30:03'));
    let answer = await live();
    // `live_datetime` is the quote's own 09:30:00, not the 09:30:03 of the tick. The result takes
    // the last digit of the index and the last digit of the value's whole part: 1,400.00 and 0.50
    // give "00".
    assert.deepEqual(
      [answer.market_status, answer.live_set, answer.live_value, answer.live_result, answer.live_datetime, answer.first_modern, answer.first_internet],
      ['Open(I)', '1,400.00', '0.50', '00', `${DAY} 09:30:00`, '12', '34'],
    );

    // A quote a minute through the morning; the last one before 12:01 fixes the result.
    for (let minute = 31; minute <= 150; minute += 7) {
      // Minutes are counted from 09:00 and step by seven, so 31 is 09:31 and 150 is 11:30:
      // eighteen quotes, which the audit count below relies on.
      const at = new Date(Date.parse(bkk('09:00:00')) + minute * 60_000);
      server.clock.set(new Date(at.getTime() + 1000));
      // The time is sent in UTC with a numeric offset, which shows that an exchange time need not
      // be written with +07:00. Index and value both rise with the minute, since a shrinking value
      // would be refused.
      await accept({ at: at.toISOString().replace('Z', '+00:00'), set: 1400 + minute / 100, value: minute * 10 });
    }
    server.clock.set(bkk('12:00:59'));
    await accept({ at: bkk('12:00:58'), set: 1402.37, value: 21_337.51 });
    await server.tickAt(bkk('12:01:30'));
    answer = await live();
    assert.equal(answer.market_status, 'Intermission');
    // 1,402.37 ends in 7 and the whole part of 21,337.51 ends in 7, hence "77". The time is the
    // slot's 12:01:00, neither the quote's 12:00:58 nor the tick's 12:01:30.
    assert.deepEqual(answer.first_out, { result: '77', set: '1,402.37', value: '21,337.51', datetime: `${DAY} 12:01:00` });
    assert.equal(answer.live_set, '1,402.37', 'the intermission shows the morning result');

    // The morning's last quote is two hours old at 2:00 PM, but the afternoon has only just opened.
    server.clock.set(bkk('14:00:30'));
    assert.equal((await health()).feed.state, 'live');
    // The clock returns to the first second of the afternoon, because the next quote is stamped
    // 14:00:00 and brings the afternoon figures with it.
    server.clock.set(bkk('14:00:01'));
    await accept({ at: bkk('14:00:00'), set: 1403.1, value: 21_400, afternoon: { modern: '56', internet: '78' } });
    server.clock.set(bkk('15:00:01'));
    await accept({ at: bkk('15:00:00'), set: 1404.25, value: 30_000.4 });
    await server.tickAt(bkk('15:00:30'));
    assert.equal((await health()).feed.state, 'live');

    // The pusher stops. After a minute of silence the figures stay, with their own time.
    await server.tickAt(bkk('15:05:00'));
    answer = await live();
    assert.deepEqual([answer.live_set, answer.live_value, answer.live_datetime], ['1,404.25', '30,000.40', `${DAY} 15:00:00`]);
    assert.deepEqual([answer.final_modern, answer.final_internet], ['56', '78']);
    assert.equal((await health()).feed.state, 'stale');
    await server.tickAt(bkk('15:10:00'));
    // The tick at 15:10 finds the feed still silent and must not log a second line.
    assert.equal(server.logLines.filter((line) => line.includes('market feed is silent')).length, 1, 'said once');

    // At 4:30 PM the last quote is 90 minutes old: the slot stays open, nothing is invented.
    await server.tickAt(bkk('16:31:00'));
    answer = await live();
    assert.equal(answer.market_status, 'Closed');
    assert.equal(answer.final_out, undefined);
    // The stored day keeps the figures that were pushed, while the slot with no fresh quote is
    // missing rather than filled with a placeholder.
    const day = (await (await server.request(`twods/${DAY}`)).json()) as Record<string, unknown>;
    assert.deepEqual([day.first_modern, day.first_internet, day.final_modern, day.final_internet], ['12', '34', '56', '78']);
    assert.equal(day.final_out, undefined);
    // After the close a missing quote is no longer a fault of the pusher, so the state is "closed"
    // and not "stale".
    assert.equal((await health()).feed.state, 'closed');
  });

  test('refuses quotes that cannot be right, with the reason, and stores none of them', async () => {
    // Earlier than the previous test ended, so that 15:25 is still to come. The last accepted
    // quote is the one of 15:00: 1,404.25 with a value of 30,000.40.
    server.clock.set(bkk('15:20:00'));
    const before = (await health()).feed.last_quote_at;
    // The patterns pin which check answers. The 13:00 and weekend quotes are also older than the
    // last accepted one, so those checks must speak first. 1,572.5 is within 20 % of 1,400 but
    // about 12 % above 1,404.25, so only the check against the last quote can catch it.
    const refused: [string, unknown, RegExp][] = [
      ['not JSON', '{"at":', /not valid JSON/],
      ['a list', [], /must be a JSON object/],
      ['no time', { set: 1400, value: 1 }, /at must be the exchange time/],
      ['a time without its offset', { at: `${DAY}T15:19:00`, set: 1400, value: 1 }, /at must be the exchange time/],
      ['a time to come', { at: bkk('15:25:00'), set: 1404, value: 30_001 }, /later than now/],
      ['a time older than the last accepted', { at: bkk('14:59:00'), set: 1404, value: 30_001 }, /not after the last accepted/],
      ['a time outside the periods', { at: bkk('13:00:00'), set: 1404, value: 30_001 }, /outside the trading periods/],
      ['a weekend', { at: '2026-03-01T10:00:00+07:00', set: 1404, value: 1 }, /not a trading day/],
      ['a negative index', { at: bkk('15:19:00'), set: -1404, value: 30_001 }, /set must be a positive number/],
      ['an index that is text', { at: bkk('15:19:00'), set: '1,404.00', value: 30_001 }, /set must be a positive number/],
      ['a jump of 20 %', { at: bkk('15:19:00'), set: 1685, value: 30_001 }, /moved more than 20 % from the day's reference/],
      ['a jump of 12 %', { at: bkk('15:19:00'), set: 1572.5, value: 30_001 }, /moved more than 10 % from the last accepted quote/],
      ['a traded value that shrank', { at: bkk('15:19:00'), set: 1404, value: 29_000 }, /below the day's last accepted value/],
      ['an index without its value', { at: bkk('15:19:00'), set: 1404 }, /come together/],
      ['three-digit figures', { at: bkk('15:19:00'), afternoon: { modern: '123', internet: '45' } }, /afternoon\.modern must be two digits/],
      ['an unknown key', { at: bkk('15:19:00'), set: 1404, value: 30_001, extra: 1 }, /unknown keys/],
      ['nothing to say', { at: bkk('15:19:00') }, /carries no figures/],
    ];
    for (const [name, body, reason] of refused) {
      const response = await push(body);
      assert.equal(response.status, 400, name);
      assert.match(((await response.json()) as { message: string }).message, reason, name);
    }
    assert.equal((await health()).feed.last_quote_at, before);
  });

  test('every accepted quote and figure is in the audit table', async () => {
    const rows = await server.results.all<{ actor: string; action: string }>('SELECT actor, action FROM audit_log ORDER BY id');
    assert.ok(rows.every((row) => row.actor === 'ingest'));
    assert.equal(rows.filter((row) => row.action === 'morning figures').length, 1);
    assert.equal(rows.filter((row) => row.action === 'afternoon figures').length, 1);
    // One at the opening, eighteen through the morning, then 12:00:58, 14:00 and 15:00 make 22. A
    // refused quote that left a line would raise the count, and so would a test added before this
    // one.
    assert.equal(rows.filter((row) => row.action === 'quote').length, 22);
  });

  test('the operator fixes the open 4:30 PM slot, and every answer shows it at the next tick', async () => {
    server.clock.set(bkk('16:35:00'));
    const code = await settleCommand.run([DAY, 'final', '1,404.25', '30,000.40'], {
      config: testConfig('/nonexistent'),
      logger: createMemoryLogger(),
      clock: server.clock,
      out: { write: () => true },
      openDatabase: () => server.db,
      // The command works on the running server's own store, so `close` is replaced by one that
      // does nothing: closing it for real would cut off the server and the assertions below.
      openResults: async () => ({ ...server.results, close: async () => {} }),
      stopSignal: new Promise(() => {}),
    });
    assert.equal(code, 0);
    await server.tickAt(bkk('17:00:00'));
    const answer = await live();
    // The index ends in 5 and the whole part of 30,000.40 ends in 0, hence "50". The time is that
    // of the slot, although the operator settled it at 16:35.
    const final = { result: '50', set: '1,404.25', value: '30,000.40', datetime: `${DAY} 16:30:00` };
    assert.deepEqual(answer.final_out, final);
    assert.deepEqual([answer.live_result, answer.live_datetime], ['50', `${DAY} 16:30:00`]);
    assert.deepEqual(((await (await server.request(`twods/${DAY}`)).json()) as Record<string, unknown>).final_out, final);
  });
});

describe('a draw day with a real source', () => {
  let server: RunningServer;
  serverForSuite({ at: '2026-03-16T15:50:00+07:00', config: { feed: { kind: 'ingest' }, ingestSecret: SECRET } }, (started) => {
    server = started;
  });

  test('invents no draw, no 3D and no history: they wait for the operator', async () => {
    // The ticks cover the draw day's afternoon, its evening and the next morning, so a draw made
    // up late, or a day filled in after midnight, would show as well.
    for (const at of ['2026-03-16T16:00:00+07:00', '2026-03-16T18:00:00+07:00', '2026-03-17T09:00:00+07:00']) {
      await server.tickAt(at);
      assert.deepEqual(await (await server.request('thai-lottos')).json(), [], at);
      assert.deepEqual(await (await server.request('threeds')).json(), [], at);
      assert.deepEqual(await (await server.request('twods')).json(), [], at);
    }
    // The exchange's holiday calendar is real, so it is there.
    assert.ok(((await (await server.request('holidays')).json()) as unknown[]).length > 40);
  });
});
