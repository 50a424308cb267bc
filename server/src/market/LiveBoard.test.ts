/*
 * Moves a test server's market clock by hand with `tickAt` and compares the live snapshot, the
 * stored rows and the HTTP answers with one another. Setup for the first group ticks through one
 * Monday and keeps each snapshot in `timeline`, which its earlier tests only look things up in.
 * The later tests of that group push the same server on to later days, so their order matters. The
 * second group uses a server of its own to show what a late tick does.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Value } from 'typebox/value';

import { serverForSuite, startTestServer, temporaryFolder, type RunningServer } from '../../test/testServer';
import { LiveSchema, type LiveJson, type TwoDDayJson } from '../results/resultSchemas';
import { bangkokInstant, secondOf } from './bangkokTime';
import { outcomeAt } from './settleDay';
import { createSimulatedFeed } from '../feed/simulatedFeed';
import { twoDigitResult } from './twoDigits';

const MINUTE = 60_000;
const at = (date: string, hours: number, minutes: number) => bangkokInstant(date, secondOf(hours, minutes));

async function getJson<T>(server: RunningServer, path: string): Promise<{ status: number; body: T }> {
  // The holiday question is a POST and the other paths are GETs. The type parameter is only
  // asserted; nothing here checks the body against it.
  const response = await server.request(path, path.includes('is-holiday') ? { method: 'POST' } : {});
  return { status: response.status, body: (await response.json()) as T };
}

describe('market clock across a trading day', () => {
  let server: RunningServer;
  const timeline: { clock: string; live: LiveJson }[] = [];

  serverForSuite({ at: '2026-03-02T08:00:00+07:00' }, async (started) => {
    server = started;
    // Monday 2 March 2026, one tick a minute from 8:00 to 17:30.
    for (let time = at('2026-03-02', 8, 0).getTime(); time <= at('2026-03-02', 17, 30).getTime(); time += MINUTE) {
      await server.tickAt(new Date(time));
      // Bangkok is seven hours ahead of UTC all year, so shifting the instant and reading its UTC
      // text gives the local time: 01:00 UTC becomes "08:00".
      const clock = new Date(time + 7 * 3600_000).toISOString().slice(11, 16);
      // Stores the snapshot object itself, not a copy. The record is right only as long as a tick
      // puts a new object in place instead of changing the old one.
      timeline.push({ clock, live: server.app.quorvane.market.payload.snapshot });
    }
  });

  const when = (clock: string) => {
    const entry = timeline.find((item) => item.clock === clock);
    // A time that was never ticked fails with that time as the message, for example a minute
    // before 08:00.
    assert.ok(entry, clock);
    return entry.live;
  };

  test('walks through the four states at 9:30, 12:01, 2:00 PM and 4:30 PM', () => {
    const changes: string[] = [];
    let last = '';
    for (const { clock, live } of timeline) {
      // `last` starts out empty, so the state at 08:00 counts as a change and heads the list;
      // after that only the minute of each switch is kept.
      if (live.market_status !== last) changes.push(`${clock} ${live.market_status}`);
      last = live.market_status;
    }
    assert.deepEqual(changes, ['08:00 Closed', '09:30 Open(I)', '12:01 Intermission', '14:00 Open(II)', '16:30 Closed']);
  });

  test('every answer of the day has exactly the declared shape', () => {
    const declared = new Set(Object.keys(LiveSchema.properties));
    for (const { clock, live } of timeline) {
      assert.ok(Value.Check(LiveSchema, live), clock);
      // A schema check can accept properties the schema does not mention, so the keys are compared
      // as well.
      assert.deepEqual(Object.keys(live).filter((key) => !declared.has(key)), [], clock);
    }
  });

  test('before the open it shows the last trading day as closed', () => {
    const live = when('09:29');
    // 2 March 2026 is a Monday, so the last trading day is Friday 27 February. The live time is
    // that of the result shown, not of the tick.
    assert.equal(live.final_out?.datetime, '2026-02-27 16:30:00');
    assert.equal(live.live_datetime, '2026-02-27 16:30:00');
    assert.equal(live.live_result, live.final_out?.result);
  });

  test('while open the figures move and the 2D follows them', () => {
    const open = timeline.filter((item) => item.live.market_status.startsWith('Open('));
    // More than half of the figures have to differ, which leaves room for the index to repeat a
    // value now and then.
    assert.ok(new Set(open.map((item) => item.live.live_set)).size > open.length / 2, 'the index walks');
    // `Number` gives NaN for text with thousands separators, so the commas are taken out first.
    const values = open.map((item) => Number(item.live.live_value.replace(/,/g, '')));
    // The first value has nothing before it to compare with, and equal neighbours are allowed.
    assert.ok(values.every((value, index) => index === 0 || value >= (values[index - 1] ?? 0)), 'the traded value only grows');
    for (const { live } of open) {
      assert.equal(live.live_result, twoDigitResult(live.live_set, live.live_value));
      assert.match(live.live_set, /^\d{1},\d{3}\.\d{2}$/);
    }
    // At 10:00 the morning's modern figure is already there, while the result is absent and the
    // evening figure is still the "--" placeholder.
    assert.equal(when('10:00').first_out, undefined);
    assert.match(when('10:00').first_modern, /^\d{2}$/);
    assert.equal(when('10:00').final_modern, '--');
  });

  test('fixes the morning result at 12:01 and the evening one at 4:30 PM, and keeps them', async () => {
    // A feed separate from the server's. The comparisons hold only because the simulated feed
    // gives the same outcome for the same day and second each time.
    const feed = createSimulatedFeed();
    assert.deepEqual(when('12:01').first_out, await outcomeAt(feed, '2026-03-02', secondOf(12, 1)));
    assert.equal(when('12:01').first_out?.datetime, '2026-03-02 12:01:00');
    // One minute earlier the field is absent altogether, which pins the change to the 12:01 tick.
    assert.equal(when('12:00').first_out, undefined);
    assert.equal(when('13:00').live_set, when('12:01').first_out?.set, 'the intermission shows the morning result');
    assert.match(when('14:00').final_modern, /^\d{2}$/);
    assert.equal(when('16:29').final_out, undefined);
    assert.deepEqual(when('16:30').final_out, await outcomeAt(feed, '2026-03-02', secondOf(16, 30)));
    assert.deepEqual(when('17:30').final_out, when('16:30').final_out);
    assert.deepEqual(when('17:30').first_out, when('12:01').first_out);
    // An hour after the close the time shown is still 16:30, the moment of the final result.
    assert.equal(when('17:30').live_datetime, '2026-03-02 16:30:00');
  });

  test("writes the outcomes into the day's row, so history and live agree", async () => {
    const { status, body: day } = await getJson<TwoDDayJson>(server, 'twods/2026-03-02');
    assert.equal(status, 200);
    const live = when('17:30');
    assert.equal(day.weekday, 'Monday');
    assert.deepEqual(day.first_out, live.first_out);
    assert.deepEqual(day.final_out, live.final_out);
    assert.deepEqual(
      [day.first_modern, day.first_internet, day.final_modern, day.final_internet],
      [live.first_modern, live.first_internet, live.final_modern, live.final_internet],
    );
    const list = await getJson<TwoDDayJson[]>(server, 'twods');
    // The list starts with the newest day. This holds only while 2 March is the latest one stored,
    // so the test has to come before those that move the clock on.
    assert.deepEqual(list.body[0], day);
  });

  test('stays closed all day on a holiday and on a weekend, writing no row', async () => {
    // The flag is the answer expected from the holiday question: a weekend is closed too, but does
    // not count as a holiday.
    const closedDays: [string, boolean][] = [
      ['2026-03-03', true], // Makha Bucha Day
      ['2026-03-07', false], // Saturday
      ['2026-03-08', false], // Sunday
    ];
    for (const [date, holiday] of closedDays) {
      // One time in each trading session and the two moments at which results are fixed, so an
      // open market or a new row would show.
      for (const [hours, minutes] of [[9, 45], [12, 1], [15, 0], [16, 30]] as const) {
        await server.tickAt(at(date, hours, minutes));
        assert.equal(server.app.quorvane.market.payload.snapshot.market_status, 'Closed', `${date} ${hours}:${minutes}`);
      }
      // The request names no date, so the answer is about the day of the latest tick.
      assert.deepEqual((await getJson(server, 'holidays/is-holiday')).body, { isHoliday: holiday }, date);
      assert.equal((await getJson(server, `twods/${date}`)).status, 404, date);
    }
    // The days between were filled in even though no tick fell inside their trading hours.
    const live = server.app.quorvane.market.payload.snapshot;
    assert.equal(live.final_out?.datetime, '2026-03-06 16:30:00', 'the weekend shows Friday');
    // The clock jumped from Tuesday at 16:30 to Saturday at 9:45, so the rows for Wednesday to
    // Friday can only come from catching up.
    for (const date of ['2026-03-04', '2026-03-05', '2026-03-06']) {
      const { body } = await getJson<TwoDDayJson>(server, `twods/${date}`);
      assert.ok(body.first_out && body.final_out && body.first_modern && body.final_modern, date);
    }
    await server.tickAt(at('2026-03-09', 9, 30));
    assert.equal(server.app.quorvane.market.payload.snapshot.market_status, 'Open(I)', 'Monday opens again');
  });

  test('adds the Thai lottery draw and the 3D of the 16th at 4 PM', async () => {
    await server.tickAt(at('2026-03-16', 15, 59));
    // One minute before the draw, the newest 3D is still that of 1 March.
    assert.equal((await getJson<{ date: string }[]>(server, 'threeds')).body[0]?.date, '2026-03-01');
    await server.tickAt(at('2026-03-16', 16, 0));
    const threeds = (await getJson<{ date: string; result: string }[]>(server, 'threeds')).body;
    const draws = (await getJson<{ _id: string; prices: { numbers: string[] }[] }[]>(server, 'thai-lottos')).body;
    assert.equal(threeds[0]?.date, '2026-03-16');
    assert.equal(draws[0]?._id, '2026-03-16');
    // The 3D is the last three digits of the first number in the first prize group: a number
    // ending in 456 gives "456".
    assert.equal(threeds[0]?.result, draws[0]?.prices[0]?.numbers[0]?.slice(-3));
  });
});

describe('market clock with sparse ticks', () => {
  test('fixes each outcome as of its own time, whenever the tick comes', async () => {
    const folder = temporaryFolder();
    const server = await startTestServer(folder.dir, { at: '2026-03-02T11:58:00+07:00' });
    try {
      // The only tick comes six and a half minutes after 12:01, yet the result below has to equal
      // the outcome for 12:01 itself.
      await server.tickAt('2026-03-02T12:07:31+07:00');
      const live = server.app.quorvane.market.payload.snapshot;
      assert.equal(live.market_status, 'Intermission');
      assert.deepEqual(live.first_out, await outcomeAt(createSimulatedFeed(), '2026-03-02', secondOf(12, 1)));
    } finally {
      // Runs even when an assertion fails, and stops the server before its folder is removed.
      await server.stop();
      folder.remove();
    }
  });
});
