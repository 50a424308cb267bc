/*
 * Reads the JSON lines a running server logs and compares them with the requests that caused them.
 * All tests share one server and its growing `jsonLines`, so those that count lines note how many
 * there were beforehand. The last test searches everything logged up to then, which is why it
 * belongs at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serverForSuite, TEST_SECRET, TEST_SESSION_SECRET, type RunningServer } from '../../test/testServer';
import { LIVE_LOG_SAMPLE } from './requestLog';
import { trustedProxies } from './trustedProxies';

const INGEST_SECRET = 'ingest-secret-for-the-request-log-test-0123456789';
const METRICS_SECRET = 'metrics-secret-for-the-request-log-test-0123456789';
const COOKIE = 'chooser=cookie-value-that-must-stay-out-of-the-log';

/**
 * Request lines and server events share one log, so the fields only request lines have are
 * optional.
 */
type Line = { level: string; time: string; instance: string; msg: string; request_id?: string; method?: string; route?: string; status?: number; ms?: number; sample?: number };

describe('the request log', () => {
  let server: RunningServer;
  serverForSuite(
    {
      at: '2026-03-02T10:30:00+07:00',
      config: { ingestSecret: INGEST_SECRET, metricsSecret: METRICS_SECRET, feed: { kind: 'ingest' }, trustedProxies: trustedProxies('127.0.0.1') },
    },
    (started) => {
      server = started;
    },
  );
  // Parsed afresh on each call, so a test sees what was logged since the last one. A line that is
  // not JSON throws and fails the test.
  const lines = () => server.jsonLines.map((text) => JSON.parse(text) as Line);
  const requestLines = () => lines().filter((line) => line.msg === 'request');

  test('writes one JSON line per request: method, route pattern, status, time, instance and the id the answer carries', async () => {
    const before = requestLines().length;
    // Path requested, route expected in the log, status. The bad date is logged as the pattern
    // `/twods/:date`, and an address no route has as `unmatched`, so neither address reaches the
    // line.
    const cases: [string, string, number][] = [
      ['holidays', '/holidays', 200],
      ['twods/2026-02-31', '/twods/:date', 400],
      ['no/such/place', 'unmatched', 404],
    ];
    for (const [path, route, status] of cases) {
      const response = await server.request(path);
      assert.equal(response.status, status, path);
      const id = response.headers.get('x-request-id');
      assert.ok(id, path);
      const logged = requestLines().filter((line) => line.request_id === id);
      assert.equal(logged.length, 1, path);
      assert.deepEqual([logged[0]?.method, logged[0]?.route, logged[0]?.status], ['GET', route, status], path);
      assert.equal(typeof logged[0]?.ms, 'number', path);
      assert.match(logged[0]?.instance ?? '', /\/\d+$/, path);
      assert.match(logged[0]?.time ?? '', /^\d{4}-\d\d-\d\dT/, path);
    }
    // Together with the lookup by id, this shows that the three requests wrote three lines and
    // nothing besides.
    assert.equal(requestLines().length - before, cases.length);
  });

  test("takes the id of a request only from a trusted proxy, and only a plain one; else makes one", async () => {
    // The test server's own address is the trusted proxy here.
    const kept = await server.request('holidays', { headers: { 'x-request-id': 'proxy-id-42' } });
    assert.equal(kept.headers.get('x-request-id'), 'proxy-id-42');
    // Each one breaks the `REQUEST_ID` pattern in its own way: a space, 200 characters where 128
    // is the limit, and a quotation mark. The sender is trusted, so only the form can be the
    // reason for refusing them.
    for (const given of ['has spaces', 'x'.repeat(200), 'quote"s']) {
      const made = await server.request('holidays', { headers: { 'x-request-id': given } });
      assert.notEqual(made.headers.get('x-request-id'), given);
      assert.match(made.headers.get('x-request-id') ?? '', /^[0-9a-f-]{36}$/);
    }
  });

  test('logs one of every so many ordinary live answers, saying of how many', async () => {
    const before = requestLines().filter((line) => line.route === '/live/2d/info').length;
    // The sampling counter may already stand above zero, but 100 ordinary answers in a row still
    // cross the threshold exactly once. With 30 already counted, the 70th request writes the line
    // and the other 30 start the next round.
    for (let round = 0; round < LIVE_LOG_SAMPLE; round++) assert.equal((await server.request('live/2d/info')).status, 200);
    const live = requestLines().filter((line) => line.route === '/live/2d/info').slice(before);
    assert.equal(live.length, 1);
    assert.equal(live[0]?.sample, LIVE_LOG_SAMPLE);
    // A refusal is always logged.
    await fetch(`${server.baseUrl}/live/2d/info`);
    // Sent without a key, the request is answered 401; statuses from 400 up bypass the sampling,
    // so its line is the newest.
    assert.equal(requestLines().at(-1)?.status, 401);
  });

  test('the events of the server are JSON lines with the same words', async () => {
    server.app.quorvane.logger.error('The database cannot be reached; results answer 503 until it is back', new Error('connect refused'));
    const event = lines().at(-1);
    assert.equal(event?.level, 'error');
    assert.equal(event?.msg, 'The database cannot be reached; results answer 503 until it is back');
    // An exact comparison: the logged error holds its name and message and nothing more, so a
    // stack would fail here.
    assert.deepEqual((event as unknown as { error: unknown }).error, { name: 'Error', message: 'connect refused' });
  });

  test('no line of the whole run holds a token, a cookie or a secret', async () => {
    // Puts the secrets where a client might send them: the authorization header, the access
    // header, the query string and the cookie. The statuses are not checked, since only the log
    // matters here.
    const attempts: [string, RequestInit][] = [
      ['feed/quote', { method: 'POST', headers: { authorization: `Bearer ${INGEST_SECRET}`, 'content-type': 'application/json' }, body: '{"at":"x"}' }],
      ['metrics', { headers: { authorization: `Bearer ${METRICS_SECRET}` } }],
      [`twods?token=${server.token}`, { headers: { 'x-hack-key': server.token, cookie: COOKIE } }],
      [`identity/sign-in?idToken=${server.token}`, { method: 'POST', headers: { cookie: COOKIE } }],
    ];
    for (const [path, init] of attempts) await fetch(`${server.baseUrl}/${path}`, init);
    const log = server.jsonLines.join('');
    // An empty log would pass every search below, so the test first makes sure there is something
    // to search.
    assert.ok(server.jsonLines.length > 10, 'the run logged its requests');
    for (const secret of [server.token, TEST_SECRET, TEST_SESSION_SECRET, INGEST_SECRET, METRICS_SECRET, COOKIE.split('=')[1]!]) {
      // A failure message shows just the first 12 characters, so the test's own output does not
      // repeat the whole value.
      assert.equal(log.includes(secret), false, `${secret.slice(0, 12)}… in the log`);
    }
  });
});
