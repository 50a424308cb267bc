/*
 * Runs the server with one small plugin added and checks over HTTP what surrounds the results
 * themselves: which web origins may read answers, how answers are compressed, and what a plugin
 * gets from the server. The tests share one server and one database, so rows written by one
 * request stay for the next. The plugin's test relies on this when it counts notes after a refused
 * and an accepted request.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serverForSuite, type RunningServer } from '../test/testServer';
import type { ServerPlugin } from './app';
import { resultsMigrations } from './results/resultsMigrations';

const WEB_BUILD = 'http://127.0.0.1:8081';

/** A plugin of the kind the cloud stand-ins are: own tables, own route behind the token, an asset. */
const notesPlugin: ServerPlugin = async (app, ctx) => {
  // Must come before the statements below: SQLite compiles them against the schema, and preparing
  // one for a table that does not exist throws.
  ctx.runMigrations('notes', [{ id: 1, name: 'notes', sql: 'CREATE TABLE notes_items (id INTEGER PRIMARY KEY, text TEXT NOT NULL) STRICT' }]);
  const add = ctx.db.prepare<[string]>('INSERT INTO notes_items (text) VALUES (?)');
  const count = ctx.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM notes_items');
  ctx.staticAssets.add('/static/notes.txt', { body: Buffer.from('hello'), contentType: 'text/plain; charset=utf-8' });
  // Guards the plugin's route, while the asset registered above is fetched without a token in the
  // last test.
  app.addHook('onRequest', ctx.requireAccess);
  app.post<{ Body: { text: string } }>('/notes', async (request) => {
    add.run(request.body.text);
    return { count: count.get()?.n ?? 0 };
  });
};

describe('server', () => {
  let server: RunningServer;

  serverForSuite({ at: '2026-03-02T10:30:00+07:00', plugins: [notesPlugin] }, (started) => {
    server = started;
  });

  // Imitates the browser's question before a cross-origin request. It names the `x-hack-key`
  // header but carries no token, so the server has to answer it ahead of the token check.
  const preflight = (origin: string, path = 'live/2d/info') =>
    fetch(`${server.baseUrl}/${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type,x-hack-key',
      },
    });

  test('answers the web build origins preflight without a token', async () => {
    for (const origin of [WEB_BUILD, 'http://localhost:8081']) {
      const response = await preflight(origin);
      assert.equal(response.status, 204, origin);
      assert.equal(response.headers.get('access-control-allow-origin'), origin);
      // Header names are case-insensitive, so the list is lowered before matching.
      const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      assert.match(allowed, /content-type/);
      assert.match(allowed, /x-hack-key/);
      assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
    }
    const post = await preflight(WEB_BUILD, 'holidays/is-holiday');
    assert.equal(post.headers.get('access-control-allow-origin'), WEB_BUILD);
  });

  test('gives other origins nothing to go on', async () => {
    // The first differs from the web build in its port alone, which already makes another origin.
    // `null` is the text browsers send for pages with an opaque origin, such as sandboxed frames.
    for (const origin of ['http://127.0.0.1:9999', 'https://example.test', 'null']) {
      const response = await preflight(origin);
      // Without this header the browser keeps the answer from the page, whatever the status, so
      // the status is not checked.
      assert.equal(response.headers.get('access-control-allow-origin'), null, origin);
    }
  });

  test('marks real answers for the allowed origin and exposes the validator', async () => {
    const response = await server.request('live/2d/info', { headers: { Origin: WEB_BUILD } });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), WEB_BUILD);
    // Scripts on another origin can read just a few response headers unless the server exposes
    // more, and ETag is not among them.
    assert.match(response.headers.get('access-control-expose-headers') ?? '', /ETag/i);
  });

  test('compresses larger answers in the coding the client asks for, and keeps the live answer as built', async () => {
    const plain = await server.request('twods', { headers: { 'Accept-Encoding': 'identity' } });
    assert.equal(plain.headers.get('content-encoding'), null);
    const days: unknown = await plain.json();
    // In the last case `q=0` means that brotli is not acceptable, so gzip must be chosen although
    // `br` is named first.
    for (const [accept, coding] of [
      ['br, gzip', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
    ] as const) {
      const response = await server.request('twods', { headers: { 'Accept-Encoding': accept } });
      assert.equal(response.headers.get('content-encoding'), coding, accept);
      assert.match(response.headers.get('vary') ?? '', /accept-encoding/i, accept);
      // `fetch` unpacks the body but leaves the coding header in place, so the same answer can be
      // compared with the uncompressed one.
      assert.deepEqual(await response.json(), days, accept);
    }
    const live = await server.request('live/2d/info', { headers: { 'Accept-Encoding': 'br, gzip' } });
    assert.equal(live.status, 200);
    assert.equal(live.headers.get('content-encoding'), null);
  });

  test('registers plugins with the shared database, token check and assets', async () => {
    const refused = await fetch(`${server.baseUrl}/notes`, { method: 'POST', body: '{"text":"a"}', headers: { 'content-type': 'application/json' } });
    assert.equal(refused.status, 401);
    const accepted = await server.request('notes', { method: 'POST', body: '{"text":"a"}' });
    // A count of 1, not 2, shows that the refused request was stopped before its insert.
    assert.deepEqual(await accepted.json(), { count: 1 });
    const asset = await fetch(`${server.baseUrl}/static/notes.txt`);
    assert.equal(await asset.text(), 'hello');
    const ledger = server.db.prepare('SELECT namespace, id FROM schema_migrations ORDER BY namespace, id').all();
    // Sorted by namespace, the plugin's step comes before the results' own steps. The exact match
    // also rules out steps from elsewhere and steps recorded twice.
    assert.deepEqual(ledger, [
      { namespace: 'notes', id: 1 },
      ...resultsMigrations.map((step) => ({ namespace: 'results', id: step.id })),
    ]);
  });
});
