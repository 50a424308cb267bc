/*
 * Starts one server for all the tests and connects real ws clients to its /cloud/listen address,
 * while `internals` gives direct sight of the hub's counts. The tests share that server and one
 * client address, so each has to give back the sockets it opened: one left behind would use up
 * part of the next test's share and upset its counts. The server notices a close later than the
 * client does, which is why the helpers wait on the hub's counts and not only on the sockets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import WebSocket from 'ws';

import { startTestServer, temporaryFolder, type RunningServer } from '../../../test/testServer';
import { operatorOn } from '../cloudContractWorlds';
import { cloudPlugin, type CloudInternals } from '../cloudPlugin';
import { loadCloudSettings } from '../cloudSettings';
import { LIVE_TARGETS } from './liveTargets';

/**
 * The live connection of the real server over loopback, as an attacker meets it: pages of other
 * sites, more sockets than an address may hold, half-open sockets, and sockets full of listens the
 * app never makes beside one that listens to the chat.
 */

const APP_ORIGIN = 'http://127.0.0.1:8081';
/**
 * The tests open exactly this many sockets at once, so a lower cap on the server alone would
 * refuse some of them.
 */
const PER_ADDRESS = 12;
const folder = temporaryFolder();
let server: RunningServer;
let internals: CloudInternals;
let listenUrl: string;

before(async () => {
  const settings = loadCloudSettings({});
  server = await startTestServer(folder.dir, {
    at: new Date().toISOString(),
    seedDemo: false,
    plugins: [
      cloudPlugin({ ...settings, seed: false, changePollMs: 50, live: { ...settings.live, maxSocketsPerAddress: PER_ADDRESS, pingMs: 1_000 } }, (found) => {
        internals = found;
      }),
    ],
  });
  // Replaces only the leading "http", so an https base would become wss.
  listenUrl = `${server.baseUrl.replace(/^http/, 'ws')}/cloud/listen`;
});
after(async () => {
  await server.stop();
  folder.remove();
});

/** Opens a socket; resolves with it once open, or with the HTTP status the upgrade was refused with. */
function connect(options: WebSocket.ClientOptions = {}): Promise<WebSocket | number> {
  const socket = new WebSocket(listenUrl, options);
  // The first event settles the promise. For a refused upgrade, resolve() comes before
  // terminate(), so an error raised by ending the handshake reaches a promise that is already
  // settled and changes nothing.
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('error', reject);
  });
}

async function open(options: WebSocket.ClientOptions = { origin: APP_ORIGIN }): Promise<WebSocket> {
  const socket = await connect(options);
  // A number is the HTTP status of a refusal, which fails the test here instead of surfacing later
  // as a missing socket method.
  if (typeof socket === 'number') assert.fail(`the upgrade was refused with ${socket}`);
  return socket;
}

function closed(socket: WebSocket): Promise<void> {
  return new Promise((resolve) => {
    // A socket that has already closed will not emit "close" again, so waiting for the event alone
    // could hang.
    if (socket.readyState === WebSocket.CLOSED) resolve();
    else socket.once('close', () => resolve());
  });
}

async function waitUntil(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`Still waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function closeAll(sockets: WebSocket[]): Promise<void> {
  for (const socket of sockets) socket.close();
  await Promise.all(sockets.map(closed));
  await waitUntil(() => internals.liveHub.counts().sockets === 0, 'the server has let every socket go');
}

describe('the live connection', () => {
  // The origins are functions because this table is built before the before() hook has started the
  // server; reading server.baseUrl here directly would fail.
  const origins: [string, () => string | undefined, number | 'open'][] = [
    ['a phone app (no Origin)', () => undefined, 'open'],
    ["the app's web origin", () => APP_ORIGIN, 'open'],
    ["the server's own origin", () => server.baseUrl, 'open'],
    ['a page of another site', () => 'https://evil.example', 403],
    ['a sandboxed page', () => 'null', 403],
  ];
  for (const [name, originOf, expected] of origins) {
    test(`${expected === 'open' ? 'opens' : 'refuses'} for ${name}`, async () => {
      const origin = originOf();
      const socket = await connect(origin === undefined ? {} : { origin });
      if (expected === 'open') {
        assert.ok(socket instanceof WebSocket);
        await closeAll([socket]);
      } else assert.equal(socket, expected);
    });
  }

  test('an address holds only its share of sockets, and gets a place back when one closes', async () => {
    const sockets = await Promise.all(Array.from({ length: PER_ADDRESS }, () => open()));
    // The share is checked during the upgrade, so the thirteenth connection gets an HTTP status
    // and never opens.
    assert.equal(await connect({ origin: APP_ORIGIN }), 429);
    const [first, ...rest] = sockets;
    first!.close();
    await waitUntil(() => internals.liveHub.counts().sockets === PER_ADDRESS - 1, 'the closed socket is let go');
    const again = await open();
    await closeAll([again, ...rest]);
  });

  test('a socket that answers no ping is dropped', async () => {
    // With autoPong off the client leaves pings unanswered. At a ping interval of one second, the
    // first round marks the socket and the second drops it, so this takes up to about two seconds.
    const silent = await open({ origin: APP_ORIGIN, autoPong: false });
    await closed(silent);
    assert.equal(internals.liveHub.counts().sockets, 0);
  });

  test('sockets full of listens the app never makes leave the chat listener served and nothing behind', async () => {
    const reader = await open();
    // The first snapshot does not hold the message yet and is passed over; the promise resolves
    // with the first one that does.
    const chat = new Promise<string[]>((resolve) => {
      reader.on('message', (data: Buffer) => {
        const frame = JSON.parse(data.toString()) as { type: string; snapshot?: { docs: { data: { message: string } }[] } };
        const messages = frame.snapshot?.docs.map((doc) => doc.data.message) ?? [];
        if (messages.includes('after the flood')) resolve(messages);
      });
    });
    // Entry 1 has to be the chat query, since the handler above reads its snapshots as messages;
    // reordering LIVE_TARGETS breaks this test.
    reader.send(JSON.stringify({ type: 'listen', listenId: 1, target: LIVE_TARGETS[1] }));

    // With the reader, these eleven fill the address's share of twelve.
    const attackers = await Promise.all(Array.from({ length: PER_ADDRESS - 1 }, () => open()));
    let refusals = 0;
    for (const socket of attackers) socket.on('message', () => (refusals += 1));
    attackers.forEach((socket, s) => {
      for (let n = 0; n < 500; n++) {
        // No target here is one the hub accepts. For even n the limit is always odd (n = 48 gives
        // 49, n = 50 gives 51), so it never hits the accepted 50; for odd n the order field is
        // made up.
        const target =
          n % 2 === 0
            ? { kind: 'query', collection: 'messages', orderByDescending: 'createdAt', limit: ((s * 500 + n) % 1000) + 1 }
            : { kind: 'query', collection: 'messages', orderByDescending: `f${s}x${n}`, limit: 50 };
        // Listen ids start at 1 because the hub ignores 0 without answering, and the count of
        // refusals would then never be reached.
        socket.send(JSON.stringify({ type: 'listen', listenId: n + 1, target }));
      }
    });
    // Eleven sockets with 500 listens each must bring 5,500 answers. Only then do the counts show
    // that the reader's listen is the one left.
    await waitUntil(() => refusals === attackers.length * 500, 'every listen of the attack has been refused');
    assert.deepEqual(internals.liveHub.counts(), { sockets: attackers.length + 1, addresses: 1, listens: 1, topics: 1 });

    // A write (the operator's, from another process's connection) still reaches the chat listener.
    await operatorOn(server.app.quorvane.config.dbPath).put(
      { collection: 'messages', id: 'flood0000000000000001' },
      { userId: 'u', userName: 'U', photoUrl: null, message: 'after the flood', createdAt: new Date() },
    );
    assert.deepEqual(await chat, ['after the flood']);

    await closeAll([reader, ...attackers]);
    assert.deepEqual(internals.liveHub.counts(), { sockets: 0, addresses: 0, listens: 0, topics: 0 });
  });
});
