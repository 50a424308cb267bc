/*
 * Drives one running server over HTTP and watches how its cached list answers behave under
 * different codings, after writes, and when refused. The server and its database are shared by
 * every test here, so a holiday written by one test is still there for the next. That is why the
 * write tests compare before with after instead of expecting fixed counts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serverForSuite, type RunningServer } from '../../test/testServer';
import { importResults } from './importResults';
import { createResultsStore } from './resultsStore';

/** The lists as a flood of requests meets them: built once per change, one copy per address. */

describe('list answers', () => {
  let server: RunningServer;
  serverForSuite({ at: '2026-03-02T10:30:00+07:00' }, (started) => {
    server = started;
  });

  test('each coding is its own copy with its own tag, answered 304 to that tag', async () => {
    const tags = new Set<string>();
    // An identity answer has no Content-Encoding header at all, which reads as null. Each coding
    // must have its own tag, since a tag names exact bytes: with a shared one, a gzip copy could
    // be confirmed by the br answer's tag.
    for (const coding of ['br', 'gzip', 'identity']) {
      const answer = await server.request('twods', { headers: { 'Accept-Encoding': coding } });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('content-encoding'), coding === 'identity' ? null : coding);
      // A missing tag becomes an empty string, so three answers without tags would leave one entry
      // in the set and fail the count of 3.
      const etag = answer.headers.get('etag') ?? '';
      tags.add(etag);
      const again = await server.request('twods', { headers: { 'Accept-Encoding': coding, 'If-None-Match': etag } });
      assert.equal(again.status, 304, coding);
    }
    assert.equal(tags.size, 3);
  });

  test('a write through the server shows in the next answer', async () => {
    const before = (await (await server.request('holidays')).json()) as { date: string }[];
    // This goes through the store the server itself uses, so the very next request must already
    // show the row, with no waiting.
    await importResults(server.app.quorvane.results, { holidays: [{ date: '2027-12-30', content: 'A made-up holiday', year: '2027' }] });
    const after = (await (await server.request('holidays')).json()) as { date: string }[];
    assert.equal(after.length, before.length + 1);
  });

  test("another process's write shows once the answer is read again", async () => {
    const before = (await (await server.request('holidays')).text()).length;
    // A second store over the same results stands in for the other process. Its date differs from
    // the one written above because the date is the primary key.
    await importResults(createResultsStore(server.results), { holidays: [{ date: '2027-12-29', content: 'Another made-up holiday', year: '2027' }] });
    // The new row may appear late, so the list is asked again every 50 ms until its text has
    // grown.
    for (;;) {
      const now = (await (await server.request('holidays')).text()).length;
      if (now > before) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });

  const queries: [string, string][] = [
    ['a list', 'twods?q=x'],
    ['a day', 'twods/2026-02-27?fresh=1'],
    ['the live answer', 'live/2d/info?nocache=123'],
  ];
  for (const [name, path] of queries) {
    test(`${name} with a query string is refused with 400`, async () => {
      const answer = await server.request(path);
      assert.equal(answer.status, 400);
      assert.equal(answer.headers.get('cache-control'), 'no-store');
    });
  }

  // The last column is the expected Allow header; null means the header is absent, as for an
  // unknown address.
  const methods: [string, string, number, string | null][] = [
    ['DELETE', 'twods', 405, 'GET, HEAD'],
    ['PUT', 'live/2d/info', 405, 'GET, HEAD'],
    ['POST', 'twods/2026-01-01', 405, 'GET, HEAD'],
    ['GET', 'holidays/is-holiday', 405, 'POST'],
    ['POST', 'static/no-image.png', 405, 'GET, HEAD'],
    ['GET', 'no-such-list', 404, null],
  ];
  for (const [method, path, status, allow] of methods) {
    test(`${method} /${path} is ${status}${allow ? ` with Allow: ${allow}` : ''}`, async () => {
      const answer = await server.request(path, { method });
      assert.equal(answer.status, status);
      assert.equal(answer.headers.get('allow'), allow);
    });
  }
});
