/*
 * Checks what gets published, and what may still change it, when quotes come late, wrong, repeated
 * or are taken back. `harness` gives the tests one way to push a quote at a chosen arrival time,
 * read the live board, count stored rows and run operator commands on the same database. The first
 * suite is a single story on one server: a reference is set, quotes are refused or stored, both
 * slots are fixed, then voided and fixed again, and the next trading day starts from that close,
 * so its tests cannot be reordered or run alone. The retention suite has its own server and writes
 * old rows straight into the store.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serverForSuite, testConfig, type RunningServer } from '../../test/testServer';
import { referenceCommand, voidCommand } from '../commands/feedRepairCommands';
import type { CommandEnv, OperatorCommand } from '../commands/operatorCommand';
import { settleCommand } from '../commands/settleCommand';
import { createMemoryLogger } from '../logger';
import { publishQuote } from '../market/twoDigits';
import { createResultsStore } from '../results/resultsStore';
import type { LiveJson } from '../results/resultSchemas';

const SECRET = 'ingest-secret-for-the-tests-only-0123456789';
const DAY = '2026-03-02';
const NEXT_DAY = '2026-03-04'; // the 3rd is a holiday
/**
 * `date` lets the same helper stamp times on the next trading day; left out, it is the suite's
 * main day.
 */
const bkk = (time: string, date = DAY) => `${date}T${time}+07:00`;

type Answer = { status: number; body: { message?: string; outcome?: string; accepted?: boolean } };

/** The server under test, its pushes and reads, and its operator commands with their output. */
function harness(server: () => RunningServer) {
  // `receivedAt` is the arrival time, apart from the `at` inside the body: a quote stamped
  // 12:00:59 can be pushed at 12:01:01. Without it the clock stays where the last step left it.
  const push = async (body: unknown, receivedAt?: string): Promise<Answer> => {
    if (receivedAt) server().clock.set(receivedAt);
    const response = await fetch(`${server().baseUrl}/feed/quote`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${SECRET}` },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Answer['body'] };
  };
  const accept = async (body: unknown, receivedAt?: string) => {
    const answer = await push(body, receivedAt);
    assert.equal(answer.status, 200, `${JSON.stringify(body)}: ${JSON.stringify(answer.body)}`);
    return answer;
  };
  const live = async () => (await (await server().request('live/2d/info')).json()) as LiveJson;
  // A count may come back as a number or as text, depending on the database, so it is converted
  // before it is compared.
  const quoteCount = async () => Number((await server().results.get<{ count: number | string }>('SELECT COUNT(*) AS count FROM market_quotes'))?.count);
  // In order of writing, so `slice(-1)` gives the latest action.
  const auditActions = async () => (await server().results.all<{ action: string }>('SELECT action FROM audit_log ORDER BY id')).map((row) => row.action);
  // Gives back the exit code, the printed output and the log apart from each other, because the
  // commands report success on the output and refusals in the log.
  const command = async (which: OperatorCommand, args: string[]) => {
    const logger = createMemoryLogger();
    let out = '';
    const env: CommandEnv = {
      config: testConfig('/nonexistent'),
      logger,
      clock: server().clock,
      out: { write: (text: string) => (out += text) },
      openDatabase: () => server().db,
      // The command gets the server's own store with a `close` that does nothing, so the server
      // can go on answering after the command has ended.
      openResults: async () => ({ ...server().results, close: async () => {} }),
      stopSignal: new Promise(() => {}),
    };
    const code = await which.run(args, env);
    return { code, out, log: logger.lines.join('\n') };
  };
  return { push, accept, live, quoteCount, auditActions, command };
}

describe('the published result through a trading day with late, wrong and repeated quotes', () => {
  let server: RunningServer;
  // No reference index is set at the start: the first test needs a day without one.
  serverForSuite({ at: bkk('09:00:00'), config: { feed: { kind: 'ingest' }, ingestSecret: SECRET } }, (started) => {
    server = started;
  });
  // Called while the suite is being declared, before `server` has a value, so the harness takes a
  // function and asks for the server at each use.
  const { push, accept, live, quoteCount, auditActions, command } = harness(() => server);

  test('with no reference an index cannot be checked: the refusal names the command, and the operator sets one', async () => {
    const refused = await push({ at: bkk('09:30:00'), set: 1400, value: 0.5 }, bkk('09:30:01'));
    assert.equal(refused.status, 400);
    assert.match(refused.body.message ?? '', /no reference index for 2026-03-02.*npm run server -- reference 2026-03-02 SET/);
    // Figures alone need no reference.
    const figures = await accept({ at: bkk('09:30:00'), morning: { modern: '12', internet: '34' } });
    assert.equal(figures.body.outcome, 'accepted');

    // Each of these ends with code 2, for arguments that cannot be used. 2026-02-30 has the shape
    // of a date but is no day of the calendar, so checking the shape alone would let it through.
    const cases: [string, string[], number, RegExp][] = [
      ['no index', [DAY], 2, /Usage: reference/],
      ['an index beyond the bound', [DAY, '140,000.00'], 2, /within the bound of 100 to 5000/],
      ['a date that is not one', ['2026-02-30', '1,400.00'], 2, /Usage: reference/],
    ];
    for (const [name, args, code, said] of cases) {
      const ran = await command(referenceCommand, args);
      assert.equal(ran.code, code, name);
      assert.match(ran.log, said, name);
    }
    const set = await command(referenceCommand, [DAY, '1,400.00']);
    assert.equal(set.code, 0, set.log);
    assert.match(set.out, /reference index of 2026-03-02: 1,400\.00/);
    // The refused attempts come before this one, and the latest audit line is that of the
    // reference that was set.
    assert.deepEqual((await auditActions()).slice(-1), ['reference']);
  });

  test('the first quote of the day is checked like any other: a poisoned one is refused and the sane one after it accepted', async () => {
    server.clock.set(bkk('09:31:00'));
    // The last four cases are positive numbers a simpler check might pass. 140.01 and 4000.01 both
    // lie within the bound of 100 to 5000, so only the reference can refuse them: 20 % around
    // 1,400 is 1,120 to 1,680.
    const poisoned: [string, unknown, RegExp][] = [
      ['the largest number there is', { set: 1e308, value: 1e308 }, /set is outside the bound of 100 to 5000 points/],
      ['zero', { set: 0, value: 1 }, /set must be a positive number/],
      ['a negative index', { set: -1400, value: 1 }, /set must be a positive number/],
      ['a misplaced decimal point', { set: 140.01, value: 1 }, /moved more than 20 % from the day's reference index 1,400\.00 \(set by the operator\)/],
      ['a decimal point misplaced the other way', { set: 4000.01, value: 1 }, /moved more than 20 % from the day's reference/],
      ['a traded value beyond the bound', { set: 1400, value: 2_000_000 }, /value is above the bound of 1000000 million baht/],
    ];
    for (const [name, figures, reason] of poisoned) {
      const answer = await push({ at: bkk('09:30:30'), ...(figures as object) });
      assert.equal(answer.status, 400, name);
      assert.match(answer.body.message ?? '', reason, name);
    }
    // Zero also shows that the figures-only document of the previous test was not stored as a
    // quote.
    assert.equal(await quoteCount(), 0, 'none of them stored');
    // It bears the same time as the refused ones. Had one of them been stored, this quote would
    // not be later than the last accepted and would be refused too.
    await accept({ at: bkk('09:30:30'), set: 1400, value: 0.5 });
    await server.tickAt(bkk('09:31:01'));
    assert.deepEqual([(await live()).live_set, (await live()).market_status], ['1,400.00', 'Open(I)']);
  });

  test('a staircase climbs at most the allowed move within a minute, however small its steps', async () => {
    // The counts fit a ceiling of 3 % above 1,400, which is 1,442. A 9 % step reaches 1,526 at
    // once, though that is within 10 % of the last quote. Steps of 1 % give 1,414.00, 1,428.14 and
    // then 1,442.42, so the third is the first one refused.
    const staircases: [string, number, number][] = [
      // [name, step, quotes accepted]
      ['9 % steps 1 ms apart', 1.09, 0],
      ['1 % steps 1 ms apart', 1.01, 2],
    ];
    let start = Date.parse(bkk('09:40:00'));
    for (const [name, step, accepted] of staircases) {
      server.clock.set(new Date(start - 1000));
      // Each staircase starts from a quote of 1,400 one second before `start`. The value stays at
      // 1 throughout, since an equal value does not count as having shrunk.
      await accept({ at: new Date(start - 1000).toISOString(), set: 1400, value: 1 });
      let set = 1400;
      let taken = 0;
      for (let index = 1; index <= 25; index++) {
        // Climbs from the index last tried, not the one last accepted, so after the first refusal
        // the later steps are higher still. Rounding keeps two decimals, as the index is shown.
        set = Math.round(set * step * 100) / 100;
        const answer = await push({ at: new Date(start - 1000 + index).toISOString(), set, value: 1 });
        if (answer.status === 200) taken++;
        else assert.equal(answer.status, 400, name);
      }
      assert.equal(taken, accepted, name);
      await server.tickAt(new Date(start));
      // The live index is text such as "1,428.14"; without removing the comma `Number` would give
      // NaN and the comparison would fail.
      const shown = Number((await live()).live_set.replace(/,/g, ''));
      assert.ok(shown <= 1400 * 1.03, `${name}: ${shown}`);
      // Five minutes on, so the quotes of one staircase lie outside the minute that limits the
      // next.
      start += 5 * 60_000;
    }
  });

  test('the same figures-only document again is "unchanged" with no audit line; contradicting figures are 409 and written nowhere', async () => {
    server.clock.set(bkk('10:00:00'));
    const before = (await auditActions()).length;
    const outcomes: string[] = [];
    // The figures were first stored from a document stamped 09:30:00, and these are stamped
    // 09:59:00: what makes a document "unchanged" is its figures, not its time.
    for (let time = 0; time < 5; time++) outcomes.push((await accept({ at: bkk('09:59:00'), morning: { modern: '12', internet: '34' } })).body.outcome ?? '');
    assert.deepEqual(outcomes, ['unchanged', 'unchanged', 'unchanged', 'unchanged', 'unchanged']);
    const contradicting = await push({ at: bkk('09:59:30'), morning: { modern: '99', internet: '98' } });
    assert.equal(contradicting.status, 409);
    assert.match(contradicting.body.message ?? '', /morning figures of 2026-03-02 are 12 34 already/);
    // A quote carrying contradicting figures is refused whole: its index is not stored either.
    const count = await quoteCount();
    // The index and value would pass on their own, so the 409 comes from the figures, and storing
    // the quote before checking them would show in the count.
    assert.equal((await push({ at: bkk('09:59:40'), set: 1400.5, value: 2, morning: { modern: '99', internet: '98' } })).status, 409);
    assert.equal(await quoteCount(), count);
    assert.equal((await auditActions()).length, before, 'no audit line for any of them');
    const day = (await (await server.request(`twods/${DAY}`)).json()) as Record<string, unknown>;
    assert.deepEqual([day.first_modern, day.first_internet], ['12', '34']);
  });

  test('a quote stamped 12:00:59 that arrives within the grace period decides the slot; the period stays open until then', async () => {
    await accept({ at: bkk('12:00:50'), set: 1401.11, value: 21_000.4 }, bkk('12:00:51'));
    // Four tenths of a second after the slot's moment, a quote stamped before it may still be on
    // its way, so nothing is fixed yet.
    await server.tickAt(bkk('12:01:00.400'));
    let answer = await live();
    assert.deepEqual([answer.market_status, answer.live_set, answer.first_out], ['Open(I)', '1,401.11', undefined], 'waiting, not "--"');

    await accept({ at: bkk('12:00:59'), set: 1402.22, value: 21_001.4 }, bkk('12:01:01'));
    await server.tickAt(bkk('12:01:05'));
    assert.deepEqual([(await live()).market_status, (await live()).live_set], ['Open(I)', '1,402.22']);
    // Ten seconds after 12:01:00 the wait is over. At 12:01:05 the period was still open, with the
    // late quote already on the board.
    await server.tickAt(bkk('12:01:10'));
    answer = await live();
    // The expected texts come from `publishQuote`, so the check is about which quote was chosen:
    // the one of 12:00:59 and not that of 12:00:50.
    const fixed = publishQuote({ set: 1402.22, value: 21_001.4 });
    assert.equal(answer.market_status, 'Intermission');
    assert.deepEqual(answer.first_out, { ...fixed, datetime: `${DAY} 12:01:00` });
  });

  test('a quote stamped before a fixed moment that arrives after the fix is refused with 409 and stored nowhere', async () => {
    const count = await quoteCount();
    const audits = (await auditActions()).length;
    // Stamped half a second after the last accepted quote, so its order is right; it is refused
    // only because the slot was fixed at 12:01:10, one second before it arrived.
    const late = await push({ at: bkk('12:00:59.500'), set: 1403.33, value: 21_002 }, bkk('12:01:11'));
    assert.equal(late.status, 409);
    assert.match(late.body.message ?? '', /12:01 PM result of 2026-03-02 was fixed \(\d{2}, as of 2026-03-02 12:01:00\)/);
    assert.deepEqual([await quoteCount(), (await auditActions()).length], [count, audits]);
    // The same at 4:30 PM.
    await accept({ at: bkk('14:00:00'), set: 1402.5, value: 21_100 }, bkk('14:00:01'));
    // This quote matters later on: once the one at 16:30:00 is voided, it is the last one left
    // before the slot.
    await accept({ at: bkk('16:29:58'), set: 1403.0, value: 30_000 }, bkk('16:29:59'));
    await server.tickAt(bkk('16:30:01'));
    assert.equal((await live()).market_status, 'Open(II)', 'the afternoon waits for its late quotes');
    // Stamped at the very moment of the slot, and it still decides the result: the 4:30 PM slot
    // takes quotes up to and including 16:30:00.
    await accept({ at: bkk('16:30:00'), set: 1403.45, value: 30_010 }, bkk('16:30:04'));
    await server.tickAt(bkk('16:30:10'));
    const closed = await live();
    assert.equal(closed.market_status, 'Closed');
    assert.deepEqual(closed.final_out, { ...publishQuote({ set: 1403.45, value: 30_010 }), datetime: `${DAY} 16:30:00` });
    // This quote is also older than the last accepted one, which alone would be a 400. The 409
    // shows that the fixed slot is the reason given.
    assert.equal((await push({ at: bkk('16:29:59'), set: 1403.5, value: 30_011 }, bkk('16:30:12'))).status, 409);
  });

  test('settle refuses a slot whose moment has not come, and one already fixed', async () => {
    // Set back to just after noon, so that the 2:00 PM figures are still to come while the 12:01
    // PM result is already stored.
    server.clock.set(bkk('12:05:00'));
    const cases: [string, string[], RegExp][] = [
      ['a slot two days ahead', ['2026-03-04', 'final', '1,500.00', '1.00'], /final slot of 2026-03-04 is at 2026-03-04 16:30:00 Bangkok, which has not come yet/],
      ['the afternoon figures of today, before 2:00 PM', [DAY, 'afternoon', '56', '78'], /has not come yet/],
      ['the 12:01 PM result the feed fixed', [DAY, 'first', '1,500.00', '1.00'], /already fixed/],
    ];
    for (const [name, args, said] of cases) {
      const ran = await command(settleCommand, args);
      // Code 1 is a well-formed command that was refused, as opposed to code 2 for arguments that
      // cannot be used.
      assert.equal(ran.code, 1, name);
      assert.match(ran.log, said, name);
    }
  });

  test('void: refused when it reaches back before a fixed slot; with --reopen the slot is fixed again from the quotes left', async () => {
    server.clock.set(bkk('16:40:00'));
    // The voided range starts at the given time and includes it, so it takes in the quote that
    // decided the 4:30 PM result.
    const refused = await command(voidCommand, [bkk('16:30:00')]);
    assert.equal(refused.code, 1);
    assert.match(refused.log, /reach back before the 4:30 PM result of 2026-03-02 .*--reopen/);
    const count = await quoteCount();

    // Exactly one quote goes, the one stamped 16:30:00, which also shows that the refused attempt
    // before it removed nothing.
    const voided = await command(voidCommand, [bkk('16:30:00'), '--reopen']);
    assert.equal(voided.code, 0, voided.log);
    assert.match(voided.out, /Voided 1 quotes/);
    assert.match(voided.out, /Reopened the 4:30 PM result of 2026-03-02: the feed fixes it again/);
    assert.equal(await quoteCount(), count - 1);
    assert.deepEqual((await auditActions()).slice(-1), ['void quotes']);
    // The grace period is long over, so a single tick fixes the slot again, now from the 16:29:58
    // quote of 1,403.00.
    await server.tickAt(bkk('16:40:01'));
    assert.deepEqual((await live()).final_out, { ...publishQuote({ set: 1403.0, value: 30_000 }), datetime: `${DAY} 16:30:00` });

    // A time of day without its date does not say which quotes are meant, so the command stops
    // with code 2.
    const usage = await command(voidCommand, ['16:30']);
    assert.equal(usage.code, 2);
  });

  test("the next day's quotes are held near the day's close, with no command", async () => {
    // 20 % above the close of 1,403.00 is 1,683.60, so 1,700 is too far. The close is that of the
    // result fixed again, not the voided 1,403.45, and the holiday between the two days is passed
    // over.
    const far = await push({ at: bkk('09:30:00', NEXT_DAY), set: 1700, value: 1 }, bkk('09:30:01', NEXT_DAY));
    assert.equal(far.status, 400);
    assert.match(far.body.message ?? '', /reference index 1,403\.00 \(the close of 2026-03-02\)/);
    await accept({ at: bkk('09:30:02', NEXT_DAY), set: 1410, value: 1 }, bkk('09:30:03', NEXT_DAY));
  });

  test("a void reopening an earlier day's result: the holder fixes it again at its next tick, from the quotes left", async () => {
    server.clock.set(bkk('09:31:00', NEXT_DAY));
    // The range runs on into the next day: it spares the quote of 16:29:58 and takes the one of
    // 09:30:02 two days later. It starts before the 4:30 PM slot, so that result has to be
    // reopened.
    const voided = await command(voidCommand, [bkk('16:29:59'), '--reopen']);
    assert.equal(voided.code, 0, voided.log);
    assert.match(voided.out, /Voided 1 quotes/);
    const day = async () => (await (await server.request(`twods/${DAY}`)).json()) as { final_out?: unknown };
    assert.equal((await day()).final_out, undefined, 'cleared by the command');
    await server.tickAt(bkk('09:31:01', NEXT_DAY));
    // The result is the same as before, because the quote that decided it was not in the voided
    // range. The tick belongs to a later day, yet the time given is still the slot's own.
    assert.deepEqual((await day()).final_out, { ...publishQuote({ set: 1403.0, value: 30_000 }), datetime: `${DAY} 16:30:00` });
    assert.equal((await live()).live_set, '--', "the next day's only quote was voided");
  });
});

describe('retention of accepted quotes', () => {
  let server: RunningServer;
  serverForSuite({ at: bkk('10:00:00'), config: { feed: { kind: 'ingest' }, ingestSecret: SECRET } }, (started) => {
    server = started;
  });

  test("the holder prunes quotes older than the retention with their audit lines, keeping each day's settlement quotes and every other line", async () => {
    const store = createResultsStore(server.results);
    // A weekday about fifteen months before the suite's day.
    const old = (time: string) => new Date(`2024-12-02T${time}+07:00`);
    // Two of the five must survive: 12:00:30 is the last before 12:01 and 16:29:50 the last before
    // 16:30. The quote of 16:29:00 lies close to the slot but did not decide it, so it goes.
    const times = ['11:59:00', '12:00:30', '14:10:00', '16:29:00', '16:29:50'];
    await store.transaction(async (tx) => {
      for (const [index, time] of times.entries()) {
        const at = old(time);
        await tx.putQuote({ at, set: 1400 + index, value: 100 + index, source: 'ingest' }, at);
        // `quoteAt` ties the audit line to its quote, which lets both be pruned together.
        await tx.audit({ at: at.toISOString(), actor: 'ingest', action: 'quote', detail: '{}', quoteAt: at.toISOString() });
      }
      // Just as old, but tied to no quote, so pruning must leave it alone.
      await tx.audit({ at: old('17:00:00').toISOString(), actor: 'operator', action: 'settle final', detail: '{}' });
      const recent = new Date(bkk('09:59:00'));
      // A recent quote without an audit line: it must stay among the quotes, and it adds nothing
      // to the audit rows expected below.
      await tx.putQuote({ at: recent, set: 1400, value: 1, source: 'ingest' }, recent);
    });
    // The retention ran at this day's first tick already; it runs again at the next day's.
    await server.tickAt(bkk('10:00:01'));
    // A second tick on the same day prunes nothing: the five old quotes and the recent one are all
    // there.
    assert.equal((await server.results.all('SELECT at FROM market_quotes')).length, times.length + 1);
    await server.tickAt(bkk('00:00:01', NEXT_DAY));
    // Times are stored as UTC text in ISO form, so ordering by the text is ordering by time.
    const left = await server.results.all<{ at: string }>('SELECT at FROM market_quotes ORDER BY at');
    assert.deepEqual(left.map((row) => row.at), [old('12:00:30').toISOString(), old('16:29:50').toISOString(), new Date(bkk('09:59:00')).toISOString()]);
    const audit = await server.results.all<{ action: string; quote_at: string | null }>('SELECT action, quote_at FROM audit_log ORDER BY id');
    // The lines of the three pruned quotes are gone with them, and the order of writing is kept.
    assert.deepEqual(audit, [
      { action: 'quote', quote_at: old('12:00:30').toISOString() },
      { action: 'quote', quote_at: old('16:29:50').toISOString() },
      { action: 'settle final', quote_at: null },
    ]);
  });
});
