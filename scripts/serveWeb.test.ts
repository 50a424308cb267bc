import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_HTTP_LIMITS } from '../server/src/http/httpLimits';
import { trustedProxies } from '../server/src/http/trustedProxies';
import { createMemoryLogger } from '../server/src/logger';
import { BUILD_SETTINGS_FILE } from './buildSettings';
import { PAGE_HEADERS_FILE } from './pagePolicy';
import { serveWeb } from './serveWeb';

/** The web server of `npm start` as a browser and an abuser meet it. */

const root = mkdtempSync(join(tmpdir(), 'quorvane-serve-web-'));
const PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><div id="root"></div></body></html>';
const POLICY = "default-src 'self'; frame-ancestors 'none'";
let server: Server;
let base: string;
const log = createMemoryLogger();

function file(path: string, body: string): void {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), body);
}

before(async () => {
  file('index.html', PAGE);
  file('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'console.log(1)');
  file('.build-stamp', 'secret-ish');
  file(BUILD_SETTINGS_FILE, '{}');
  file('.well-known/assetlinks.json', '[]');
  file('favicon.ico', 'ico');
  file('assets/picture.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  file(PAGE_HEADERS_FILE, JSON.stringify({ 'Content-Security-Policy': POLICY }));
  server = await serveWeb(root, 0, '127.0.0.1', {
    limits: { ...DEFAULT_HTTP_LIMITS, headersTimeoutMs: 200, connectionsPerAddress: 4 },
    proxies: trustedProxies(undefined),
    log: log.json,
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  rmSync(root, { recursive: true, force: true });
});

describe('what the web server answers', () => {
  const cases: [string, string, number, RegExp | null][] = [
    ['the page', '/', 200, /^text\/html/],
    ['a deep link of the app', '/twods', 200, /^text\/html/],
    ['a deep link with a query', '/thai-lottery?from=share', 200, /^text\/html/],
    ['a screen script of the build', '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 200, /^text\/javascript/],
    ['a screen script of an older build', '/_expo/static/js/web/index-00000000000000000000000000000000.js', 404, /^text\/plain/],
    ['a missing picture', '/assets/present.png', 404, /^text\/plain/],
    ['an address under the asset folders without an extension', '/assets/fonts', 404, /^text\/plain/],
    ['a missing file at the top', '/robots.txt', 404, /^text\/plain/],
    ['the build stamp', '/.build-stamp', 404, /^text\/plain/],
    ['the settings the build was made with', `/${BUILD_SETTINGS_FILE}`, 404, /^text\/plain/],
    ['a dotted way out, which stays inside', '/%2e%2e/%2e%2e/etc/passwd', 200, /^text\/html/],
    ['a dotted way out to a file', '/%2e%2e/%2e%2e/etc/hostname.txt', 404, /^text\/plain/],
    ['a well-known file', '/.well-known/assetlinks.json', 200, /^application\/json/],
  ];
  for (const [name, path, status, type] of cases) {
    test(`${name}: ${status}`, async () => {
      const answer = await fetch(`${base}${path}`);
      assert.equal(answer.status, status);
      if (type) assert.match(answer.headers.get('content-type') ?? '', type);
    });
  }

  for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
    test(`${method} is refused with 405 and what is allowed`, async () => {
      const answer = await fetch(`${base}/`, { method, body: method === 'POST' || method === 'PUT' ? 'x' : undefined });
      assert.equal(answer.status, 405);
      assert.equal(answer.headers.get('allow'), 'GET, HEAD');
    });
  }

  test('HEAD answers the headers of GET without a body', async () => {
    const answer = await fetch(`${base}/favicon.ico`, { method: 'HEAD' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-length'), '3');
    assert.equal((await answer.arrayBuffer()).byteLength, 0);
  });

  test("the page, a document and every refusal carry all the page's headers; a script a worker may run its policy; any other file only nosniff", async () => {
    const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    const as = (destination: string): RequestInit => ({ headers: { 'Sec-Fetch-Dest': destination } });
    const cases: [path: string, init: RequestInit, carries: 'all' | 'policy' | 'nosniff'][] = [
      ['/', as('document'), 'all'],
      ['/twods', {}, 'all'],
      ['/assets/picture.svg', as('image'), 'all'],
      ['/missing.js', as('script'), 'all'],
      ['/', { method: 'POST' }, 'all'],
      [SCRIPT, as('worker'), 'policy'],
      [SCRIPT, {}, 'policy'],
      [SCRIPT, as('script'), 'nosniff'],
      [SCRIPT, as('empty'), 'nosniff'],
      ['/favicon.ico', {}, 'nosniff'],
      ['/.well-known/assetlinks.json', {}, 'nosniff'],
    ];
    for (const [path, init, carries] of cases) {
      const answer = await fetch(`${base}${path}`, init);
      const what = `${init.method ?? 'GET'} ${path} ${JSON.stringify(init.headers ?? {})}`;
      const header = (name: string) => answer.headers.get(name);
      assert.equal(header('x-content-type-options'), 'nosniff', what);
      assert.equal(header('content-security-policy'), carries === 'nosniff' ? null : POLICY, what);
      assert.equal(header('referrer-policy'), carries === 'all' ? 'no-referrer' : null, what);
      assert.equal(header('x-frame-options'), carries === 'all' ? 'DENY' : null, what);
      assert.equal(carries === 'all' ? /camera=\(\)/.test(header('permissions-policy') ?? '') : header('permissions-policy'), carries === 'all' ? true : null, what);
    }
  });

  test("a script's answer varies by what it is fetched as, so a cache never hands a worker the page's copy", async () => {
    const answer = await fetch(`${base}/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js`, { headers: { 'Sec-Fetch-Dest': 'script' } });
    assert.match(answer.headers.get('vary') ?? '', /Sec-Fetch-Dest/);
    assert.equal((await fetch(`${base}/favicon.ico`)).headers.get('vary'), null);
  });


});

describe('the web server under load', () => {
  test('a head that never ends is closed', async () => {
    const socket = connect({ host: '127.0.0.1', port: (server.address() as AddressInfo).port });
    socket.on('error', () => {});
    socket.resume();
    socket.write('GET / HTTP/1.1\r\nHost: quorvane\r\nX-Slow: ');
    await new Promise((done) => socket.once('close', done));
  });

  test('one address holds at most its share of connections, another still gets the page', async () => {
    const port = (server.address() as AddressInfo).port;
    const open = () =>
      new Promise<ReturnType<typeof connect>>((resolve) => {
        const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.9' }, () => resolve(socket));
        socket.on('error', () => {});
      });
    const held = await Promise.all([1, 2, 3, 4].map(open));
    const over = await open();
    over.resume();
    await new Promise((done) => (over.destroyed ? done(null) : over.once('close', done)));
    assert.equal((await fetch(`${base}/`)).status, 200);
    for (const socket of held) socket.destroy();
  });
});

type RequestLine = { level: string; instance: string; msg: string; request_id?: string; method?: string; served?: string; status?: number; ms?: number };
const requestLines = () => log.jsonLines.map((line) => JSON.parse(line) as RequestLine).filter((line) => line.msg === 'request');

/** A GET from a chosen loopback address, which the trusted-proxy setting judges. */
function getFrom(port: number, localAddress: string, headers: Record<string, string>): Promise<{ status: number; id: string | undefined }> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ host: '127.0.0.1', port, path: '/', localAddress, headers }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, id: answer.headers['x-request-id'] as string | undefined }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe("the web server's log", () => {
  test('one JSON line per answered request with its id, what was served and never the address', async () => {
    const cases: [string, string, number, string][] = [
      ['GET', '/twods/a-deep-link-of-the-app', 200, 'page'],
      ['GET', '/favicon.ico', 200, 'file'],
      ['GET', '/assets/a-secret-looking-path.png', 404, 'missing'],
      ['DELETE', '/', 405, 'refused'],
    ];
    for (const [method, path, status, served] of cases) {
      const answer = await fetch(`${base}${path}`, { method });
      await answer.arrayBuffer();
      assert.equal(answer.status, status, path);
      const id = answer.headers.get('x-request-id') ?? '';
      assert.match(id, /^[0-9a-f-]{36}$/, path);
      // The line is written when the answer closes, a moment after the client has it all.
      let logged: RequestLine[] = [];
      for (let tries = 0; tries < 100 && logged.length === 0; tries++) {
        logged = requestLines().filter((line) => line.request_id === id);
        if (logged.length === 0) await new Promise((done) => setTimeout(done, 10));
      }
      assert.equal(logged.length, 1, path);
      assert.deepEqual([logged[0]?.method, logged[0]?.served, logged[0]?.status, logged[0]?.level], [method, served, status, 'info'], path);
      assert.equal(typeof logged[0]?.ms, 'number', path);
      assert.match(logged[0]?.instance ?? '', /\/\d+$/, path);
    }
    assert.ok(!log.jsonLines.some((line) => line.includes('a-deep-link-of-the-app') || line.includes('a-secret-looking-path')), 'no address in any line');
  });

  test("takes a request id only from a trusted proxy, and holds nothing secret in any line", async () => {
    const behindProxy = await serveWeb(root, 0, '127.0.0.1', { limits: DEFAULT_HTTP_LIMITS, proxies: trustedProxies('127.0.0.7'), log: log.json });
    const port = (behindProxy.address() as AddressInfo).port;
    try {
      const secrets = { cookie: 'session=cookie-value-0123456789', authorization: 'Bearer bearer-value-0123456789', 'x-hack-key': 'access-token-0123456789' };
      const kept = await getFrom(port, '127.0.0.7', { 'x-request-id': 'proxy-id-7', ...secrets });
      assert.deepEqual(kept, { status: 200, id: 'proxy-id-7' });
      const made = await getFrom(port, '127.0.0.8', { 'x-request-id': 'client-chosen-id', ...secrets });
      assert.equal(made.status, 200);
      assert.match(made.id ?? '', /^[0-9a-f-]{36}$/);
      for (let tries = 0; tries < 100 && !requestLines().some((line) => line.request_id === made.id); tries++) await new Promise((done) => setTimeout(done, 10));
      assert.ok(requestLines().some((line) => line.request_id === 'proxy-id-7'));
      assert.ok(!log.jsonLines.some((line) => line.includes('client-chosen-id')));
      for (const value of ['cookie-value-0123456789', 'bearer-value-0123456789', 'access-token-0123456789']) {
        assert.ok(!log.jsonLines.some((line) => line.includes(value)), value);
      }
    } finally {
      behindProxy.closeAllConnections();
      await new Promise((done) => behindProxy.close(done));
    }
  });
});
