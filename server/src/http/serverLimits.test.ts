/*
 * Starts real servers with a few limits overridden, then talks to them over raw TCP sockets or
 * one-off HTTP requests and checks the answer or the close. `serve` and `open` record what they
 * create in module-level arrays, which one `after` hook empties when the tests are over. Different
 * loopback source addresses stand for different clients, so per-address counting can be seen from
 * one machine. The last group needs no server: it checks how settings and proxy ranges are parsed.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, describe, test } from 'node:test';

import { startTestServer, temporaryFolder, type RunningServer } from '../../test/testServer';
import { cloudPlugin } from '../cloud/cloudPlugin';
import { loadCloudSettings } from '../cloud/cloudSettings';
import { ConfigError, loadConfig } from '../config/serverConfig';
import { DEFAULT_HTTP_LIMITS, loadHttpLimits, type HttpLimits } from './httpLimits';
import { trustedProxies } from './trustedProxies';

/**
 * What a client that holds connections open costs the server: slow heads, slow bodies, idle
 * kept-alive connections, too many connections from one address or in all. Every deadline is
 * short here and each test waits for the refusal itself, so none depends on the machine's speed.
 */

const folders: { remove(): void }[] = [];
const servers: RunningServer[] = [];
const sockets: Socket[] = [];
after(async () => {
  // Client sockets are dropped before the servers stop, and the folders go last because the
  // servers were started on them. `splice(0)` empties each array as it hands over the items.
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const server of servers.splice(0)) await server.stop();
  for (const folder of folders.splice(0)) folder.remove();
});

/**
 * Lays the given limits over the defaults, so a test names only the ones it depends on. With
 * `cloud`, the plugin allows two choices a minute, which is the figure behind each 429 in the
 * proxy tests.
 */
async function serve(limits: Partial<HttpLimits>, options: { proxies?: string; cloud?: boolean } = {}): Promise<RunningServer> {
  const folder = temporaryFolder();
  // Recorded before the server starts, so the folder is removed even if the start fails.
  folders.push(folder);
  const server = await startTestServer(folder.dir, {
    at: new Date().toISOString(),
    seedDemo: false,
    config: { limits: { ...DEFAULT_HTTP_LIMITS, ...limits }, trustedProxies: trustedProxies(options.proxies) },
    plugins: options.cloud ? [cloudPlugin({ ...loadCloudSettings({}), seed: false, choicesPerMinute: 2 })] : [],
  });
  servers.push(server);
  return server;
}

const portOf = (server: RunningServer) => Number(new URL(server.baseUrl).port);

/** A raw connection from `from`; resolves once connected. */
function open(server: RunningServer, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // `localAddress` sets the source address the server sees. Linux accepts the whole loopback
    // range here without setup; some other systems need the extra addresses configured first.
    const socket = connect({ host: '127.0.0.1', port: portOf(server), localAddress: from }, () => resolve(socket));
    // Stays for the socket's whole life. The `once` listener below is gone after one error, and
    // Node throws an error event that has no listener, so a later reset would otherwise end the
    // test run.
    socket.on('error', () => {});
    socket.once('error', reject);
    sockets.push(socket);
  });
}

/** Everything the server sends until it closes the connection. */
function untilClosed(socket: Socket): Promise<string> {
  let text = '';
  // Listening for data also keeps the stream flowing; unread data would hold back its end, and
  // with it the close awaited below.
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // A socket that is already destroyed may have emitted its close before this call, and waiting
  // for a second one would never end.
  return new Promise((resolve) => (socket.destroyed ? resolve(text) : socket.once('close', () => resolve(text))));
}

/** GET /health from `from`, its status, or the failure. */
function health(server: RunningServer, from: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each call a fresh connection, so each call is measured against the
    // connection caps anew.
    const asked = httpRequest({ host: '127.0.0.1', port: portOf(server), path: '/health', localAddress: from, agent: false }, (answer) => {
      // The body is discarded, since only the status matters and an unread answer would keep its
      // connection busy.
      answer.resume();
      resolve(answer.statusCode ?? 0);
    });
    asked.on('error', reject);
    asked.end();
  });
}

describe('request deadlines', () => {
  test('a head that never ends is closed', async () => {
    const server = await serve({ headersTimeoutMs: 200 });
    const socket = await open(server);
    // The last header has no line ending and no blank line follows, so the head stays incomplete.
    socket.write('GET /health HTTP/1.1\r\nHost: quorvane\r\nX-Slow: ');
    // Accepts a silent close as well as a 408 answer; the close itself is what matters.
    assert.match(await untilClosed(socket), /^$|408/);
  });

  test('a body that never ends is answered 408 and closed', async () => {
    const server = await serve({ headersTimeoutMs: 200, bodyTimeoutMs: 200 });
    const socket = await open(server);
    // The head is complete and promises 100 bytes, but only 4 follow, so the server is left
    // waiting for 96.
    socket.write(`POST /holidays/is-holiday HTTP/1.1\r\nHost: quorvane\r\nx-hack-key: ${server.token}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"da`);
    assert.match(await untilClosed(socket), /^HTTP\/1\.1 408/);
  });

  test('an idle kept-alive connection is closed after its answer', async () => {
    const server = await serve({ keepAliveTimeoutMs: 100 });
    const socket = await open(server);
    // The client never closes its side, so `untilClosed` returns only because the server ended the
    // idle connection.
    socket.write('GET /health HTTP/1.1\r\nHost: quorvane\r\nConnection: keep-alive\r\n\r\n');
    assert.match(await untilClosed(socket), /^HTTP\/1\.1 200/);
  });

  test('a body over the limit is refused with 413', async () => {
    const server = await serve({ bodyBytes: 1024 });
    // The JSON comes to 2,014 bytes: 2,000 of padding and 14 around it, against a limit of 1,024.
    const answer = await server.request('holidays/is-holiday', { method: 'POST', body: JSON.stringify({ padding: 'x'.repeat(2_000) }) });
    assert.equal(answer.status, 413);
  });
});

describe('connection caps', () => {
  test('one address holds at most its share; another address still connects', async () => {
    const server = await serve({ connectionsPerAddress: 3 });
    const held = await Promise.all([1, 2, 3].map(() => open(server)));
    // The fourth connect still succeeds, because the operating system completes it before the
    // server can refuse; the refusal shows as a close with no data.
    const over = await open(server);
    assert.equal(await untilClosed(over), '', 'closed before any answer');
    assert.equal(await health(server, '127.0.0.2'), 200);
    held[0]?.destroy();
    await new Promise((resolve) => held[0]?.once('close', resolve));
    // The freed place is taken again once the server has seen the close.
    let status = 0;
    // The client's own close does not prove that the server has counted it, so refusals become 0
    // and the request is repeated.
    while (status !== 200) status = await health(server, '127.0.0.1').catch(() => 0);
  });

  test('no address connects past the total', async () => {
    const server = await serve({ connections: 2 });
    // Each connection has its own address, so the third can only be refused by the total of 2.
    await open(server, '127.0.0.3');
    await open(server, '127.0.0.4');
    assert.equal(await untilClosed(await open(server, '127.0.0.5')), '');
  });

  test('1,000 slow connections from one address leave /health answering another while they are held', async () => {
    // A head deadline longer than any test run: the answer below cannot come from the slow ones giving up.
    const server = await serve({ headersTimeoutMs: 600_000 });
    const slow = await Promise.all(
      Array.from({ length: 1_000 }, () =>
        open(server).then(
          (socket) => {
            socket.write('GET /health HTTP/1.1\r\nHost: quorvane\r\n');
            return socket;
          },
          () => null,
        ),
      ),
    );
    assert.ok(slow.length === 1_000);
    assert.equal(await health(server, '127.0.0.2'), 200);
    // Only some need be open: with the default share of 256 per address, up to 744 of the 1,000
    // may have been closed.
    assert.ok(slow.some((socket) => socket && !socket.destroyed), 'the admitted slow connections are still held');
  });
});

describe('behind a trusted proxy', () => {
  // Gives each request a different display name, across both tests that use it.
  let people = 0;
  const chooseVia = (server: RunningServer, forwardedFor: string) =>
    fetch(`${server.baseUrl}/auth/chooser/choose`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      body: JSON.stringify({ provider: 'google', displayName: `Person ${++people} of ${forwardedFor}` }),
    });

  test('the limits count the client the proxy names', async () => {
    const server = await serve({}, { proxies: '127.0.0.0/8', cloud: true });
    const statuses = [];
    // Asked one after another, so the order of the statuses is certain: the first client uses its
    // two choices and gets 429 on the third, while the second client starts its own count.
    for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.1', '203.0.113.2']) statuses.push((await chooseVia(server, client)).status);
    assert.deepEqual(statuses, [200, 200, 429, 200]);
  });

  test('without the setting, a forwarded address is ignored and the connecting one counts', async () => {
    const server = await serve({}, { cloud: true });
    const statuses = [];
    // Three different forwarded addresses share one count, that of the connecting loopback
    // address, so the third request is refused.
    for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) statuses.push((await chooseVia(server, client)).status);
    assert.deepEqual(statuses, [200, 200, 429]);
  });

  test('a trusted proxy is exempt from the per-address connection cap', async () => {
    const server = await serve({ connectionsPerAddress: 2 }, { proxies: '127.0.0.1' });
    // Four connections are held against a cap of 2, and the health request makes a fifth from the
    // same address.
    await Promise.all([1, 2, 3, 4].map(() => open(server)));
    assert.equal(await health(server, '127.0.0.1'), 200);
  });
});

describe('the limit settings', () => {
  test('defaults, and each a setting of its own', () => {
    assert.deepEqual(loadHttpLimits({}), {
      headersTimeoutMs: 5_000,
      bodyTimeoutMs: 10_000,
      keepAliveTimeoutMs: 5_000,
      bodyBytes: 16_384,
      connectionsPerAddress: 256,
      connections: 10_000,
    });
    // Each value is different, so two settings read into each other's place would fail the
    // comparison.
    assert.deepEqual(
      loadHttpLimits({
        QUORVANE_HEADERS_TIMEOUT_MS: '1000',
        QUORVANE_BODY_TIMEOUT_MS: '2000',
        QUORVANE_KEEP_ALIVE_TIMEOUT_MS: '3000',
        QUORVANE_BODY_LIMIT_BYTES: '4096',
        QUORVANE_CONNECTIONS_PER_ADDRESS: '5',
        QUORVANE_CONNECTIONS: '6',
      }),
      { headersTimeoutMs: 1_000, bodyTimeoutMs: 2_000, keepAliveTimeoutMs: 3_000, bodyBytes: 4_096, connectionsPerAddress: 5, connections: 6 },
    );
  });

  const refused: [string, Record<string, string>][] = [
    ['a timeout that is not a number', { QUORVANE_HEADERS_TIMEOUT_MS: 'soon' }],
    ['no connections at all', { QUORVANE_CONNECTIONS: '0' }],
    ['a proxy that is not an address', { QUORVANE_TRUSTED_PROXIES: 'proxy.example' }],
    ['a range past its bits', { QUORVANE_TRUSTED_PROXIES: '10.0.0.0/33' }],
  ];
  for (const [name, env] of refused) {
    test(`refuses ${name}`, () => {
      // Both secrets are supplied so that their absence cannot be the cause. For the two proxy
      // rows, the parser's `TrustedProxySettingError` has to surface as a `ConfigError`.
      assert.throws(() => loadConfig({ ...env, QUORVANE_TOKEN_SECRET: 'x'.repeat(40), QUORVANE_SESSION_SECRET: 'y'.repeat(40) }), ConfigError);
    });
  }

  // A plain address matches only itself, as if written with all its bits. A range of 8 bits
  // compares just the first byte, so `fd12::1` falls within `fd00::/8`. The mapped form is reduced
  // to its IPv4 address before the check.
  const matches: [string, string, boolean][] = [
    ['10.0.0.0/8', '10.1.2.3', true],
    ['10.0.0.0/8', '::ffff:10.1.2.3', true],
    ['10.0.0.0/8', '11.0.0.1', false],
    ['192.0.2.7', '192.0.2.7', true],
    ['192.0.2.7', '192.0.2.8', false],
    ['fd00::/8', 'fd12::1', true],
    ['', '127.0.0.1', false],
  ];
  for (const [setting, address, trusted] of matches) {
    test(`"${setting}" ${trusted ? 'trusts' : 'does not trust'} ${address}`, () => {
      assert.equal(trustedProxies(setting).has(address), trusted);
    });
  }
});
