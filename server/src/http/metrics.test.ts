/*
 * Runs real servers on a clock the tests set and reads their metrics back over HTTP as a scraper
 * would, parsing the text answer for single samples. The first suite walks one server through a
 * trading day, its second test going on from the time and the empty feed the first one left. The
 * other suites each start a server with different access settings and check who gets the metrics,
 * and one also follows a live socket from opening to closing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import WebSocket from 'ws';

import { serverForSuite, type RunningServer } from '../../test/testServer';
import { cloudPlugin } from '../cloud/cloudPlugin';
import { LIVE_TARGETS } from '../cloud/live/liveTargets';
import { DEFAULT_APP_ORIGINS } from '../config/serverConfig';
import { trustedProxies } from './trustedProxies';

const INGEST_SECRET = 'ingest-secret-for-the-metrics-test-0123456789';
const METRICS_SECRET = 'metrics-secret-for-the-metrics-test-0123456789';
const DAY = '2026-03-02';
/**
 * The fixed +07:00 offset makes each time the same instant whatever zone the tests run in.
 */
const bkk = (time: string) => `${DAY}T${time}+07:00`;

/** The value of the sample `name{labels}` in a Prometheus text answer, or undefined. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  // Labels may come in any order but must match exactly: since the counts are compared too, asking
  // without labels never finds a labelled sample.
  const wanted = Object.entries(labels).map(([key, value]) => `${key}="${value}"`);
  for (const line of text.split('\n')) {
    // Comment lines of the format start with "#" and so fail this pattern, as would a metric name
    // with a digit or a capital in it.
    const match = /^([a-z_]+)(?:\{([^}]*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    // Splitting on commas holds only while no label value contains one.
    const given = match[2] ? match[2].split(',') : [];
    if (wanted.every((label) => given.includes(label)) && given.length === wanted.length) return Number(match[3]);
  }
  return undefined;
}

describe('the metrics after a scripted trading day', () => {
  let server: RunningServer;
  // With the ingest feed, quotes arrive only when a test pushes them, so the state of the feed at
  // each step is decided by the script alone.
  serverForSuite({ at: bkk('09:00:00'), config: { feed: { kind: 'ingest' }, ingestSecret: INGEST_SECRET } }, async (started) => {
    server = started;
    await server.setReference(DAY, 1400);
  });

  const push = (body: unknown) =>
    fetch(`${server.baseUrl}/feed/quote`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${INGEST_SECRET}` },
      body: JSON.stringify(body),
    });
  // Each scrape also checks the status and the text format's content type, so a refusal fails here
  // rather than as a missing sample later.
  const scrape = async () => {
    const response = await fetch(`${server.baseUrl}/metrics`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
    return response.text();
  };

  test('count requests by route pattern and status, never by the address a client sent', async () => {
    server.clock.set(bkk('10:00:00'));
    await server.tickAt(bkk('10:00:00'));
    // The two dates share one route pattern but part by status: 27 February is a real day without
    // history (404), 30 February is no day at all (400). The two unknown paths fall together under
    // "unmatched".
    for (const path of ['holidays', 'holidays', 'twods/2026-02-27', 'twods/2026-02-30', 'live/2d/info', 'no/such/place/1', 'no/such/place/2']) await server.request(path);
    const text = await scrape();
    assert.equal(sample(text, 'quorvane_http_requests_total', { method: 'GET', route: '/holidays', status: '200' }), 2);
    assert.equal(sample(text, 'quorvane_http_requests_total', { method: 'GET', route: '/twods/:date', status: '404' }), 1, 'no history on a real source');
    assert.equal(sample(text, 'quorvane_http_requests_total', { method: 'GET', route: '/twods/:date', status: '400' }), 1);
    assert.equal(sample(text, 'quorvane_http_requests_total', { method: 'GET', route: '/live/2d/info', status: '200' }), 1);
    assert.equal(sample(text, 'quorvane_http_requests_total', { method: 'GET', route: 'unmatched', status: '404' }), 2);
    assert.equal(sample(text, 'quorvane_http_request_duration_seconds_count', { method: 'GET', route: '/holidays', status: '200' }), 2);
    // A label taken from the raw path would start a new time series for every address a client
    // makes up.
    assert.ok(!text.includes('2026-02-27') && !text.includes('no/such'), 'no address a client chose is a label');
    // The process's own metrics are there too.
    assert.ok(sample(text, 'quorvane_process_resident_memory_bytes') !== undefined || sample(text, 'quorvane_nodejs_heap_size_used_bytes') !== undefined);
  });

  test('follow the feed through the day: its state, the age of the last quote, the holder, the settled slots', async () => {
    let text = await scrape();
    // The clock still stands at 10:00, where the previous test put it, and nothing has been pushed
    // yet.
    assert.equal(sample(text, 'quorvane_feed_state', { state: 'stale' }), 1, 'no quote since the opening');
    // The age is left out until a first quote exists; a 0 would read as a quote that has just
    // arrived.
    assert.equal(sample(text, 'quorvane_feed_last_quote_age_seconds', { source: 'ingest' }), undefined);
    assert.equal(sample(text, 'quorvane_feed_lease_held'), 1);
    assert.equal(sample(text, 'quorvane_settled_slots', { slot: 'first' }), 0);

    // The clock moves to the quote's own time first, so that the push is a quote of the present
    // moment.
    server.clock.set(bkk('12:00:30'));
    assert.equal((await push({ at: bkk('12:00:30'), set: 1401.25, value: 12_000 })).status, 200);
    await server.tickAt(bkk('12:00:40'));
    text = await scrape();
    assert.equal(sample(text, 'quorvane_feed_state', { state: 'live' }), 1);
    // A state that does not hold is reported as 0, not left out, or this would be undefined.
    assert.equal(sample(text, 'quorvane_feed_state', { state: 'stale' }), 0);
    assert.equal(sample(text, 'quorvane_feed_last_quote_age_seconds', { source: 'ingest' }), 10);

    await server.tickAt(bkk('12:05:00'));
    text = await scrape();
    assert.equal(sample(text, 'quorvane_settled_slots', { slot: 'first' }), 1);
    assert.equal(sample(text, 'quorvane_settled_slots', { slot: 'final' }), 0);
    assert.equal(sample(text, 'quorvane_feed_state', { state: 'closed' }), 1, 'between the periods');
    // The age keeps growing while the market is closed: 12:05:00 less 12:00:30 is 270 seconds.
    assert.equal(sample(text, 'quorvane_feed_last_quote_age_seconds', { source: 'ingest' }), 270);
  });
});

describe('the metrics are answered only to whom the settings name', () => {
  describe('without a secret of their own, this machine only', () => {
    let server: RunningServer;
    serverForSuite({ at: bkk('10:00:00'), config: { trustedProxies: trustedProxies('127.0.0.1') }, plugins: [cloudPlugin()] }, (started) => {
      server = started;
    });
    test('a scraper here is answered; a client a proxy forwards from elsewhere is not', async () => {
      const here = await fetch(`${server.baseUrl}/metrics`);
      assert.equal(here.status, 200);
      // The live connections' own, from the plugin that holds them.
      const text = await here.text();
      // All three must be there as 0 before any socket has connected; a missing sample would fail.
      for (const name of ['quorvane_live_sockets', 'quorvane_live_listens', 'quorvane_live_pushed_bytes_total']) assert.equal(sample(text, name), 0, name);
      const forwarded = await fetch(`${server.baseUrl}/metrics`, { headers: { 'x-forwarded-for': '203.0.113.9' } });
      assert.equal(forwarded.status, 403);
      assert.equal(forwarded.headers.get('cache-control'), 'no-store');
    });

    test('count a live socket, its listen and the bytes pushed to it, and let the socket go when it closes', async () => {
      const scrape = async () => (await fetch(`${server.baseUrl}/metrics`)).text();
      const socket = new WebSocket(`${server.baseUrl.replace(/^http/, 'ws')}/cloud/listen`, { origin: DEFAULT_APP_ORIGINS[0] });
      // Listening for the message starts before the socket is open, so the first push cannot slip
      // past.
      const firstPush = new Promise((resolve, reject) => {
        socket.once('message', resolve);
        socket.once('error', reject);
      });
      await new Promise((resolve, reject) => {
        socket.once('open', resolve);
        socket.once('error', reject);
      });
      // Sent only after the open event, since ws throws on a send while still connecting.
      socket.send(JSON.stringify({ type: 'listen', listenId: 1, target: LIVE_TARGETS[0] }));
      await firstPush;
      let text = await scrape();
      assert.equal(sample(text, 'quorvane_live_sockets'), 1);
      assert.equal(sample(text, 'quorvane_live_listens'), 1);
      assert.ok((sample(text, 'quorvane_live_pushed_bytes_total') ?? 0) > 0, 'the first push is counted');
      socket.close();
      await new Promise((resolve) => socket.once('close', resolve));
      // The client may see its close before the server has let the socket go, so the count is
      // polled for about 4 seconds at least (200 pauses of 20 ms) before the assertion below
      // fails.
      for (let tries = 0; tries < 200; tries++) {
        text = await scrape();
        if (sample(text, 'quorvane_live_sockets') === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(sample(text, 'quorvane_live_sockets'), 0);
      assert.equal(sample(text, 'quorvane_live_listens'), 0);
    });
  });

  describe('without a secret, behind a proxy on this machine that is not named as one', () => {
    let server: RunningServer;
    serverForSuite({ at: bkk('10:00:00') }, (started) => {
      server = started;
    });
    test('a request the proxy passed on is refused, though it comes from loopback', async () => {
      // No proxy is trusted here, yet any one of these headers is enough for a refusal.
      for (const header of [{ 'x-forwarded-for': '203.0.113.9' }, { forwarded: 'for=203.0.113.9' }, { 'x-real-ip': '203.0.113.9' }] as Record<string, string>[]) {
        assert.equal((await fetch(`${server.baseUrl}/metrics`, { headers: header })).status, 403, JSON.stringify(header));
      }
      // The same connection without a header is answered, which shows that the header caused the
      // refusals.
      assert.equal((await fetch(`${server.baseUrl}/metrics`)).status, 200);
    });
  });

  describe('with QUORVANE_METRICS_SECRET, its bearer only', () => {
    let server: RunningServer;
    serverForSuite({ at: bkk('10:00:00'), config: { metricsSecret: METRICS_SECRET } }, (started) => {
      server = started;
    });
    test("the secret opens them; nothing else does, not even the app's token", async () => {
      // Built inside the test because the server and its token exist only once the suite has
      // started. The wrong secret is the right one plus a character, so a comparison of the
      // beginning alone would be caught.
      const cases: [string, Record<string, string>, number][] = [
        ['the secret', { authorization: `Bearer ${METRICS_SECRET}` }, 200],
        ['nothing', {}, 401],
        ['a wrong secret', { authorization: `Bearer ${METRICS_SECRET}x` }, 401],
        ["the app's token as a bearer", { authorization: `Bearer ${server.token}` }, 401],
        ["the app's token in its header", { 'x-hack-key': server.token }, 401],
      ];
      for (const [name, headers, status] of cases) assert.equal((await fetch(`${server.baseUrl}/metrics`, { headers })).status, status, name);
    });
  });
});
