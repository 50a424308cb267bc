/*
 * Compares the two ways a live poll can be answered by sending the same request twice with a
 * freshly signed token and comparing the answers whole. The remaining tests check what must hold
 * whichever way is taken: own request ids, the metrics count, refusals and CORS headers. They
 * share one server, so counts are taken as differences.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serverForSuite, TEST_SECRET, type RunningServer } from '../../test/testServer';
import { createAccessTokens } from '../access/accessTokens';

/**
 * The app's poll of the live answer is taken before the framework once its token has been
 * verified; the first request with a new token goes through the route. Both must answer the same.
 */

type Answer = { status: number; headers: Record<string, string>; body: string };

/** An answer without what differs between any two requests: the date and the request id. */
async function answerOf(response: Response): Promise<Answer> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    if (name !== 'date' && name !== 'x-request-id') headers[name] = value;
  });
  return { status: response.status, headers, body: await response.text() };
}

describe('the live poll taken before the framework', () => {
  let server: RunningServer;
  serverForSuite({ at: '2026-03-02T10:00:00+07:00' }, async (started) => {
    server = started;
    // A tick makes a new answer with a new tag, so this one is awaited before any test reads a
    // tag.
    await server.tickAt('2026-03-02T10:00:00+07:00');
  });
  // Plain fetch is used so that each call chooses its own token; extra headers are spread last and
  // would win over it.
  const live = (token: string, headers: Record<string, string> = {}) => fetch(`${server.baseUrl}/live/2d/info`, { headers: { 'x-hack-key': token, ...headers } });
  const etag = async () => (await live(server.token)).headers.get('etag') ?? '';

  test('answers what the route answers, byte for byte: the figures, their validator, a 304', async () => {
    // The tag is read once for all cases, so it must stay current throughout: a tick in between
    // would turn the 304 rows into 200.
    const current = await etag();
    const cases: [string, Record<string, string>, number][] = [
      ['a poll', {}, 200],
      ['a poll with the copy it has', { 'if-none-match': current }, 304],
      ['a poll with an older copy', { 'if-none-match': '"older"' }, 200],
      ['a poll with a list of copies, one current', { 'if-none-match': `"older", W/${current}` }, 304],
    ];
    for (const [name, headers, status] of cases) {
      // A token of its own: its first request is verified by the route, the second is the fast one.
      const token = await createAccessTokens(TEST_SECRET).sign({ case: name });
      // The array's items are awaited in order, so the first answer is complete before the second
      // request leaves. Sent together, both could arrive before the token is remembered and both
      // take the route.
      const [viaRoute, fast] = [await answerOf(await live(token, headers)), await answerOf(await live(token, headers))];
      // Checked against the table as well, because two equal but wrong answers would pass the
      // comparison below.
      assert.equal(viaRoute.status, status, name);
      assert.deepEqual(fast, viaRoute, name);
    }
  });

  test('every poll gets its own request id, is counted, and a refusal still goes through the route', async () => {
    const ids = new Set<string>();
    for (let round = 0; round < 5; round++) ids.add((await live(server.token)).headers.get('x-request-id') ?? '');
    assert.equal(ids.size, 5);
    for (const id of ids) assert.match(id, /^[0-9a-f-]{36}$/);

    const count = async () => {
      const text = await (await fetch(`${server.baseUrl}/metrics`)).text();
      // A counter line that does not exist yet counts as 0. The pattern fixes method, route and
      // status, so fetching the metrics does not raise the number.
      return Number(/^quorvane_http_requests_total\{method="GET",route="\/live\/2d\/info",status="200"\} (\d+)$/m.exec(text)?.[1] ?? 0);
    };
    const before = await count();
    for (let round = 0; round < 3; round++) await live(server.token);
    assert.equal(await count(), before + 3);

    // The three requests start as the array is built and are awaited below. The query case carries
    // a valid token so that it gets 400 for its address, not 401.
    const refusals: [string, Promise<Response>, number][] = [
      ['no token', fetch(`${server.baseUrl}/live/2d/info`), 401],
      ['a wrong token', live(`${server.token}x`), 401],
      ['a query string', fetch(`${server.baseUrl}/live/2d/info?x=1`, { headers: { 'x-hack-key': server.token } }), 400],
    ];
    for (const [name, response, status] of refusals) assert.equal((await response).status, status, name);
  });

  test("a browser's poll goes through the route and gets its CORS headers", async () => {
    const origin = server.app.quorvane.config.appOrigins[0] ?? '';
    // The token may well be remembered by now; the Origin header alone sends this poll to the
    // route.
    const response = await live(server.token, { origin });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), origin);
    assert.equal(response.headers.get('vary'), 'Origin, x-hack-key, Accept-Encoding');
  });
});
