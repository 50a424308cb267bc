/*
 * Checks the results resources from the outside, as JSON over HTTP: caching headers, refusals,
 * ordering, dates, and the few public assets. The expectations rest on a clock set to Monday 2
 * March 2026, 10:30 in Bangkok, and on the demo history before it. Tests share the server and run
 * in order, so one that moves the clock must put it back. Most list tests read through a helper
 * that checks status and type first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serverForSuite, type RunningServer } from '../../test/testServer';

const JSON_TYPE = 'application/json; charset=utf-8';

describe('results resources', () => {
  let server: RunningServer;

  // A Monday morning, two years of demo history behind it.
  serverForSuite({ at: '2026-03-02T10:30:00+07:00' }, (started) => {
    server = started;
  });

  // Fails with the path and status before parsing, so a refusal is not mistaken for odd data. The
  // result is unknown, and each caller casts it to the shape it expects.
  const json = async (path: string, init?: RequestInit) => {
    const response = await server.request(path, init);
    assert.equal(response.status, 200, `${path}: ${response.status}`);
    assert.equal(response.headers.get('content-type'), JSON_TYPE);
    return response.json() as Promise<unknown>;
  };

  test('live/2d/info answers the snapshot with a validator and a short lifetime', async () => {
    const response = await server.request('live/2d/info');
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), JSON_TYPE);
    // The word boundary keeps longer numbers out: s-maxage=2 passes, s-maxage=15 does not.
    assert.match(response.headers.get('cache-control') ?? '', /s-maxage=[1-3]\b/);
    const etag = response.headers.get('etag');
    assert.ok(etag);
    const live = (await response.json()) as Record<string, unknown>;
    assert.equal(live.market_status, 'Open(I)');
    for (const key of ['live_set', 'live_value', 'live_result', 'live_datetime', 'first_modern', 'first_internet']) {
      assert.equal(typeof live[key], 'string', key);
    }
    assert.equal(live.live_datetime, '2026-03-02 10:30:00');
    // In mid-morning the closing figures are not out. Figures are required keys and show dashes,
    // while an outcome is optional and its key is left out altogether.
    assert.equal(live.final_modern, '--');
    assert.equal('first_out' in live, false);

    const again = await server.request('live/2d/info', { headers: { 'If-None-Match': etag } });
    assert.equal(again.status, 304);
    assert.equal(again.headers.get('etag'), etag);

    // One minute on, the answer changes and so does its tag, so the old tag no longer earns a 304.
    await server.tickAt('2026-03-02T10:31:00+07:00');
    const moved = await server.request('live/2d/info', { headers: { 'If-None-Match': etag } });
    assert.equal(moved.status, 200, 'a new tick makes a new answer');
    assert.notEqual(moved.headers.get('etag'), etag);
  });

  test('every answer carries caching headers a shared cache can keep, and a validator for 304', async () => {
    // A day's lifetime depends on whether it is over: 2 March is today here and gets 60 seconds
    // like the list, while 27 February is past and gets an hour.
    const cases: [string, RegExp][] = [
      ['live/2d/info', /^public, max-age=0, s-maxage=[1-3], stale-while-revalidate=\d+$/],
      ['twods', /^public, max-age=60, stale-while-revalidate=\d+$/],
      ['twods/2026-03-02', /^public, max-age=60, /],
      ['twods/2026-02-27', /^public, max-age=3600, /],
      ['threeds', /^public, max-age=300, /],
      ['thai-lottos', /^public, max-age=300, /],
      ['holidays', /^public, max-age=3600, /],
    ];
    for (const [path, lifetime] of cases) {
      const response = await server.request(path);
      assert.equal(response.status, 200, path);
      assert.match(response.headers.get('cache-control') ?? '', lifetime, path);
      const vary = (response.headers.get('vary') ?? '').toLowerCase();
      assert.match(vary, /x-hack-key/, path);
      assert.match(vary, /accept-encoding/, path);
      const etag = response.headers.get('etag');
      assert.ok(etag, path);
      const body = await response.text();
      // The four forms If-None-Match can take: the tag itself, its weak form, a list that contains
      // it, and the wildcard. Each must give an empty 304 that still names the tag.
      for (const condition of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const again = await server.request(path, { headers: { 'If-None-Match': condition } });
        assert.equal(again.status, 304, `${path} with ${condition}`);
        assert.equal(again.headers.get('etag'), etag, path);
        assert.equal(await again.text(), '', path);
      }
      // An unknown tag must bring the full body again, identical to the first one, since nothing
      // changed in between.
      const stale = await server.request(path, { headers: { 'If-None-Match': '"something-older"' } });
      assert.equal(stale.status, 200, path);
      assert.equal(await stale.text(), body, path);
    }
    const post = await server.request('holidays/is-holiday', { method: 'POST' });
    assert.equal(post.headers.get('cache-control'), 'no-store');
  });

  test('refusals are never stored and say what they vary on', async () => {
    // An empty headers object is still truthy, so the first case goes out by plain fetch without a
    // token and gets 401, as does the wrong token. Undefined selects the server's own request
    // helper, whose token is accepted, and the Saturday then gives 404.
    for (const [path, headers] of [['twods', {}], ['live/2d/info', { 'x-hack-key': 'wrong' }], ['twods/2026-02-28', undefined]] as const) {
      const response = headers ? await fetch(`${server.baseUrl}/${path}`, { headers }) : await server.request(path);
      assert.ok(response.status === 401 || response.status === 404, path);
      assert.equal(response.headers.get('cache-control'), 'no-store', path);
      assert.match((response.headers.get('vary') ?? '').toLowerCase(), /x-hack-key/, path);
      assert.equal(response.headers.get('etag'), null, path);
    }
  });

  test('twods lists days newest first, each date yyyy-MM-dd with its weekday', async () => {
    const days = (await json('twods')) as Record<string, unknown>[];
    // Two years hold about 520 weekdays, and the holidays come off that.
    assert.ok(days.length > 480 && days.length < 530, `about two years of trading days, got ${days.length}`);
    const dates = days.map((day) => day.date as string);
    // Sorted on a copy, because sort changes its array in place. Text order is time order for
    // yyyy-MM-dd.
    assert.deepEqual([...dates].sort().reverse(), dates);
    assert.equal(dates[0], '2026-03-02', "today's partial row comes first");
    assert.ok(dates.every((date) => /^\d{4}-\d{2}-\d{2}$/.test(date)));
    assert.equal(dates.includes('2026-02-28'), false, 'no Saturday');
    assert.equal(dates.includes('2025-12-31'), false, 'no holiday');
    const friday = days.find((day) => day.date === '2026-02-27');
    assert.equal(friday?.weekday, 'Friday');
    const out = friday?.final_out as Record<string, unknown>;
    // Compares the keys in order, so an extra, missing or moved key fails.
    assert.deepEqual(Object.keys(out), ['result', 'set', 'value', 'datetime']);
    assert.match(out.result as string, /^\d{2}$/);
    assert.equal(out.datetime, '2026-02-27 16:30:00');
  });

  test('twods/:date answers one day; bad dates are 400 and unknown ones 404, both JSON', async () => {
    const day = (await json('twods/2026-02-27')) as Record<string, unknown>;
    assert.equal(day.date, '2026-02-27');
    assert.ok(day.first_out && day.final_out && day.first_modern && day.final_internet);

    // The first two have the right form but name no real day; the next four have the wrong form.
    // The 200 digits are refused for length alone. 28 February is a Saturday and 1999 lies before
    // the history, so both are real days without a row.
    const cases: [string, number][] = [
      ['twods/2026-02-30', 400],
      ['twods/2026-13-01', 400],
      ['twods/2026-2-27', 400],
      ['twods/20260227', 400],
      ['twods/2026-02-27x', 400],
      ['twods/yesterday', 400],
      [`twods/${'9'.repeat(200)}`, 414],
      ['twods/2026-02-28', 404],
      ['twods/1999-01-04', 404],
      ['no/such/thing', 404],
    ];
    for (const [path, status] of cases) {
      const response = await server.request(path);
      assert.equal(response.status, status, path);
      assert.equal(response.headers.get('content-type'), JSON_TYPE, path);
      const body = (await response.json()) as Record<string, unknown>;
      assert.equal(body.statusCode, status, path);
    }
  });

  test('threeds lists the 1st and 16th newest first', async () => {
    const draws = (await json('threeds')) as { date: string; result: string }[];
    assert.equal(draws[0]?.date, '2026-03-01');
    assert.equal(draws[1]?.date, '2026-02-16');
    assert.ok(draws.every((draw) => /^\d{4}-\d{2}-(01|16)$/.test(draw.date) && /^\d{3}$/.test(draw.result)));
    // Two draws a month over 24 months make 48, with one either way for where the history begins
    // and ends.
    assert.ok(draws.length >= 47 && draws.length <= 49);
  });

  test('thai-lottos carries the prize table; the 3D is the first prize ending', async () => {
    const draws = (await json('thai-lottos')) as { _id: string; prices: Record<string, unknown>[] }[];
    const newest = draws[0];
    assert.equal(newest?._id, '2026-03-01');
    const statuses = new Set(newest?.prices.map((prize) => prize.status));
    assert.deepEqual([...statuses].sort(), ['all', 'left3', 'right2', 'right3']);
    for (const prize of newest?.prices ?? []) {
      assert.deepEqual(Object.keys(prize), ['name', 'reward', 'status', 'numbers']);
      // The cast only satisfies the compiler. A status outside the table gives undefined, which no
      // number's length equals, so the check fails.
      const digits = { all: 6, left3: 3, right3: 3, right2: 2 }[prize.status as 'all'];
      assert.ok((prize.numbers as string[]).every((number) => number.length === digits && /^\d+$/.test(number)));
    }
    const first = newest?.prices[0];
    assert.equal(first?.reward, '6,000,000');
    const threeds = (await json('threeds')) as { date: string; result: string }[];
    // Both lists start at the draw of 1 March, so their first entries belong together: a first
    // prize of 123456 would need the 3D result 456.
    assert.equal(threeds[0]?.result, (first?.numbers as string[])[0]?.slice(-3));
  });

  test('holidays list the SET calendar of 2025 to 2027 with the year as text', async () => {
    const holidays = (await json('holidays')) as Record<string, unknown>[];
    assert.ok(holidays.length >= 45);
    // Holidays run oldest first, unlike the result lists above.
    assert.deepEqual(holidays[0], { date: '2025-01-01', content: "New Year's Day", year: '2025' });
    assert.ok(holidays.some((holiday) => holiday.date === '2026-03-03' && holiday.content === 'Makha Bucha Day'));
    assert.ok(holidays.every((holiday) => typeof holiday.year === 'string' && (holiday.date as string).startsWith(holiday.year as string)));
  });

  test('holidays/is-holiday answers for today in Bangkok, with or without a body', async () => {
    assert.deepEqual(await json('holidays/is-holiday', { method: 'POST' }), { isHoliday: false });
    assert.deepEqual(await json('holidays/is-holiday', { method: 'POST', body: '{}' }), { isHoliday: false });
    // 2026-03-03 00:30 in Bangkok is still 2 March in UTC: the market's day counts.
    server.clock.set('2026-03-02T17:30:00Z');
    assert.deepEqual(await json('holidays/is-holiday', { method: 'POST' }), { isHoliday: true });
    // Puts the clock back for the tests that follow.
    server.clock.set('2026-03-02T10:30:00+07:00');
    const broken = await server.request('holidays/is-holiday', { method: 'POST', body: '{oops' });
    assert.equal(broken.status, 400);
  });

  test('oversized requests are refused', async () => {
    // The JSON comes to 40,010 bytes and is refused as a body. The header below has its own limit,
    // which must be under Node's default of 16 KiB for 10,000 characters to be too many.
    const body = await server.request('holidays/is-holiday', { method: 'POST', body: JSON.stringify({ pad: 'x'.repeat(40_000) }) });
    assert.equal(body.status, 413);
    const header = await server.request('twods', { headers: { 'x-padding': 'y'.repeat(10_000) } });
    assert.equal(header.status, 431);
  });

  test('public assets need no token: the no-image picture and the privacy page', async () => {
    const png = await fetch(`${server.baseUrl}/static/no-image.png`);
    assert.equal(png.status, 200);
    assert.equal(png.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await png.arrayBuffer());
    // A PNG begins with one non-text byte and then these three letters; its width and height are
    // big-endian numbers at bytes 16 and 20.
    assert.equal(bytes.subarray(1, 4).toString('ascii'), 'PNG');
    assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [300, 500]);

    const page = await fetch(`${server.baseUrl}/live2d/site/privacy-policy.html`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(await page.text(), /Privacy Policy/);

    // The slashes are encoded so that fetch does not resolve the dots itself and the path reaches
    // the server as written.
    const escape = await fetch(`${server.baseUrl}/static/..%2f..%2fpackage.json`);
    assert.equal(escape.status, 404);
  });
});
