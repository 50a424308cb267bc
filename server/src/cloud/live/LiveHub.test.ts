/*
 * Runs LiveHub in memory, with no network. rig() builds a hub whose evaluator counts its calls per
 * target and returns a numbered state, and connect() attaches a FakeSocket that stores the frames
 * it is sent. A test feeds client messages in through receive(), alters a state with change(), and
 * must then call notify() itself, because change() tells the hub nothing. The hub computes in a
 * later setImmediate, so assertions on frames come after settled(), or after waitUntil() where a
 * timer is involved.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { describe, test } from 'node:test';

import type { WebSocket } from 'ws';

import type { ListenTarget } from '../../../../src/platform/cloud/LocalCloudSocket';
import { createMemoryLogger } from '../../logger';
import { DEFAULT_LIVE_LIMITS, LiveHub, type LiveHubLimits } from './LiveHub';
import { LIVE_TARGETS, targetKey } from './liveTargets';

/** The hub against sockets that record what they are sent, and an evaluator that counts its work. */

class FakeSocket extends EventEmitter {
  /**
   * The hub sends only while readyState equals the socket's own OPEN, so without this field no
   * frame would be recorded.
   */
  readonly OPEN = 1;
  readyState = 1;
  /**
   * Set by hand to imitate unread bytes; send() never raises it.
   */
  bufferedAmount = 0;
  readonly frames: Record<string, unknown>[] = [];
  terminated = false;
  closeCode: number | null = null;
  answersPings = true;

  send(data: string | Buffer): void {
    // Pongs and errors arrive as strings and snapshots as Buffers, so both go through toString().
    // A frame that is not valid JSON throws here.
    this.frames.push(JSON.parse(data.toString()) as Record<string, unknown>);
  }
  ping(): void {
    // The pong comes after ping() has returned, as it would over a network, but long before the
    // next ping round looks for it.
    if (this.answersPings) queueMicrotask(() => this.emit('pong'));
  }
  terminate(): void {
    this.terminated = true;
    this.end();
  }
  close(code: number): void {
    this.closeCode = code;
    this.end();
  }
  receive(message: unknown): void {
    // The last argument is the isBinary flag; the hub ignores binary messages, so true would make
    // every listen vanish without an answer.
    this.emit('message', Buffer.from(JSON.stringify(message)), false);
  }
  snapshots(listenId: number): unknown[] {
    return this.frames.filter((frame) => frame.type === 'snapshot' && frame.listenId === listenId).map((frame) => frame.snapshot);
  }
  errors(listenId: number): unknown[] {
    return this.frames.filter((frame) => frame.type === 'error' && frame.listenId === listenId).map((frame) => frame.code);
  }
  private end(): void {
    // terminate() and close() may both be called on one socket, for example when hub.close()
    // follows a test's own close; the guard lets "close" fire once. It fires synchronously, so the
    // hub has let the socket go by the time either call returns.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.emit('close');
  }
}

/**
 * Has to equal a target the hub accepts: the refusal table below shows that even a limit of 49 is
 * turned down.
 */
const chat: ListenTarget = { kind: 'query', collection: 'messages', orderByDescending: 'createdAt', limit: 50 };
const dailyTip: ListenTarget = { kind: 'document', collection: 'tips', id: 'daily' };
/**
 * Immediates run in the order they were queued, so a flush scheduled before this call has finished
 * when the promise resolves. A push held back by minPushMs waits on a timer and is not covered.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Raises the address and subnet caps, since tests open up to 200 sockets from one address, and
 * sets minPushMs to 0 so that each flush computes at once. The caller's limits are spread last and
 * win.
 */
function rig(limits: Partial<LiveHubLimits> = {}) {
  const computed = new Map<string, number>();
  const states = new Map<string, number>();
  const hub = new LiveHub(
    (target) => {
      const key = targetKey(target);
      computed.set(key, (computed.get(key) ?? 0) + 1);
      return { key, state: states.get(key) ?? 0 };
    },
    createMemoryLogger(),
    { ...DEFAULT_LIVE_LIMITS, maxSocketsPerAddress: 1_000, maxSocketsPerSubnet: 1_000, minPushMs: 0, ...limits },
  );
  const connect = (address = '192.0.2.1') => {
    const socket = new FakeSocket();
    hub.attach(socket as unknown as WebSocket, address);
    return socket;
  };
  /** What a write does to the state of one target. */
  const change = (target: ListenTarget) => states.set(targetKey(target), (states.get(targetKey(target)) ?? 0) + 1);
  return { hub, computed, connect, change };
}

/**
 * Polls every 10 ms for what a timer brings about, and fails with a readable reason after ten
 * seconds instead of hanging.
 */
async function waitUntil(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`Still waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('live hub', () => {
  test('a write reaches every listen with one computation per target, made after the write has returned', async () => {
    const { hub, computed, connect, change } = rig();
    const sockets = Array.from({ length: 200 }, () => connect());
    // 200 sockets with two listens each make 400 listens but two topics. The first listen
    // schedules the flush and the rest join before it runs, so each target is computed once.
    for (const socket of sockets) {
      socket.receive({ type: 'listen', listenId: 1, target: chat });
      socket.receive({ type: 'listen', listenId: 2, target: dailyTip });
    }
    await settled();
    assert.deepEqual(Object.fromEntries(computed), { [targetKey(chat)]: 1, [targetKey(dailyTip)]: 1 });
    assert.ok(sockets.every((socket) => socket.snapshots(1).length === 1 && socket.snapshots(2).length === 1));

    computed.clear();
    change(chat);
    // Picks the chat topic only, so the tip is neither computed nor sent again and its listens
    // stay at one snapshot.
    hub.notify((target) => target.kind === 'query');
    assert.equal(computed.size, 0, 'nothing is computed inside the write');
    await settled();
    assert.deepEqual(Object.fromEntries(computed), { [targetKey(chat)]: 1 });
    assert.ok(sockets.every((socket) => socket.snapshots(1).length === 2 && socket.snapshots(2).length === 1));

    // Unchanged: computed again, sent to nobody.
    hub.notify();
    await settled();
    assert.ok(sockets.every((socket) => socket.snapshots(1).length === 2 && socket.snapshots(2).length === 1));
    hub.close();
  });

  // Each row holds the test's name, the target sent and the error code expected.
  const refused: [string, unknown, string][] = [
    ['the chat with another limit', { ...chat, limit: 1000 }, 'invalid-argument'],
    ['the chat with a smaller limit', { ...chat, limit: 49 }, 'invalid-argument'],
    ['the chat ordered on a field no document has', { ...chat, orderByDescending: 'f0' }, 'invalid-argument'],
    ['a document the app does not read', { kind: 'document', collection: 'tips', id: 'other' }, 'invalid-argument'],
    ['one chat message', { kind: 'document', collection: 'messages', id: 'abc' }, 'invalid-argument'],
    ['a collection nobody reads', { kind: 'document', collection: 'users', id: 'me' }, 'permission-denied'],
    ['a target of no kind', { kind: 'everything' }, 'invalid-argument'],
  ];
  for (const [name, target, code] of refused) {
    test(`refuses a listen to ${name}`, async () => {
      const { hub, computed, connect } = rig();
      const socket = connect();
      socket.receive({ type: 'listen', listenId: 7, target });
      await settled();
      assert.deepEqual(socket.errors(7), [code]);
      // The target is checked before a topic is made, so a refused listen costs no evaluation and
      // leaves no topic.
      assert.equal(computed.size, 0);
      assert.equal(hub.counts().topics, 0);
      hub.close();
    });
  }

  test('a flood of listens and unlistens keeps no more topics than the app has targets, and nothing once closed', async () => {
    const { hub, connect } = rig();
    const sockets = Array.from({ length: 20 }, () => connect());
    let most = 0;
    for (let n = 0; n < 2_000; n++) {
      sockets.forEach((socket, s) => {
        const id = `f${s}x${n}`;
        // The id differs for every socket and round, so these two targets are new each time; if
        // refused targets made topics, the count would grow with n.
        socket.receive({ type: 'listen', listenId: 1, target: { ...chat, orderByDescending: id } });
        socket.receive({ type: 'listen', listenId: 2, target: { kind: 'document', collection: 'tips', id } });
        socket.receive({ type: 'listen', listenId: 3, target: LIVE_TARGETS[n % LIVE_TARGETS.length] });
        // In even rounds the listen is dropped at once; in odd rounds it stays until the next
        // round's listen on id 3 replaces it. Both ways of leaving a topic are exercised.
        if (n % 2 === 0) socket.receive({ type: 'unlisten', listenId: 3 });
      });
      most = Math.max(most, hub.counts().topics);
    }
    await settled();
    assert.ok(most <= LIVE_TARGETS.length, `${most} topics at most`);
    for (const socket of sockets) socket.close(1000);
    assert.deepEqual(hub.counts(), { sockets: 0, addresses: 0, listens: 0, topics: 0 });
    hub.close();
  });

  test('caps listens per socket and sockets per address and in all, and frees a place when a socket goes', async () => {
    const { hub, connect } = rig({ maxListensPerSocket: 3, maxSocketsPerAddress: 2, maxSockets: 3 });
    const first = connect('192.0.2.1');
    // Ids 1, 2 and 3 fill the cap of three. The second 3 first removes the old listen, leaving
    // two, so it fits; 4 then meets three and is refused.
    for (const listenId of [1, 2, 3, 3, 4]) first.receive({ type: 'listen', listenId, target: chat });
    await settled();
    assert.deepEqual(first.errors(4), ['resource-exhausted']);
    assert.deepEqual([1, 2, 3].map((id) => first.errors(id)), [[], [], []], 'listening again on a listen id replaces it');

    connect('192.0.2.1');
    assert.equal(hub.refusal('192.0.2.1')?.statusCode, 429);
    // attach() repeats the check that refusal() makes, so a socket that gets this far is closed
    // and never counted. The total stays at two, which leaves room for one from another address.
    const third = connect('192.0.2.1');
    assert.equal(third.closeCode, 1013, 'a socket over its address share is closed at once');
    assert.equal(hub.refusal('198.51.100.7'), null);
    connect('198.51.100.7');
    // That makes three sockets in all, so even a new address is refused, with 503 for the whole
    // hub instead of 429 for one address.
    assert.equal(hub.refusal('203.0.113.9')?.statusCode, 503);
    first.close(1000);
    assert.equal(hub.refusal('192.0.2.1'), null);
    assert.equal(hub.counts().sockets, 2);
    hub.close();
  });

  test('drops a socket that answers no ping and keeps one that does', async () => {
    // The first round, after about 20 ms, clears each socket's alive mark and pings; the second
    // drops the sockets whose mark no pong has set again.
    const { hub, connect } = rig({ pingMs: 20 });
    const silent = connect();
    silent.answersPings = false;
    const alive = connect();
    await waitUntil(() => silent.terminated, 'the silent socket is dropped');
    assert.equal(alive.terminated, false);
    assert.equal(hub.counts().sockets, 1);
    hub.close();
  });

  test('drops a socket that does not read what it is sent', async () => {
    const { hub, connect } = rig();
    const slow = connect();
    // 5 MiB is far over the default cap of 256 KiB. The hub looks at this only when it sends, so
    // the socket survives until its first snapshot is due.
    slow.bufferedAmount = 5 * 1024 * 1024;
    slow.receive({ type: 'listen', listenId: 1, target: chat });
    await settled();
    assert.equal(slow.terminated, true);
    assert.equal(hub.counts().sockets, 0);
    hub.close();
  });

  test('a flood of writes costs one push per interval, and the last state arrives after it', async () => {
    // With an interval of an hour, the first snapshot still goes out at once because a new topic
    // counts as never pushed. The 200 notifies after it only mark the topic and arm one timer.
    const held = rig({ minPushMs: 3_600_000 });
    const reader = held.connect();
    reader.receive({ type: 'listen', listenId: 1, target: chat });
    await settled();
    for (let n = 0; n < 200; n++) {
      held.change(chat);
      held.hub.notify();
      await settled();
    }
    assert.equal(reader.snapshots(1).length, 1, 'nothing more within the interval');
    assert.equal(held.computed.get(targetKey(chat)), 1, 'nor computed');
    // Also clears the pending one-hour timer, which would otherwise keep the process alive.
    held.hub.close();

    const quick = rig({ minPushMs: 20 });
    const later = quick.connect();
    later.receive({ type: 'listen', listenId: 1, target: chat });
    await settled();
    for (let n = 0; n < 50; n++) {
      quick.change(chat);
      quick.hub.notify();
      await settled();
    }
    // 50 changes from 0 end at state 50. Which states between are sent depends on timing, so only
    // the last snapshot is checked.
    await waitUntil(() => JSON.stringify(later.snapshots(1).at(-1)).includes('"state":50'), 'the last state is pushed');
    quick.hub.close();
  });

  test("only the server's own pings keep a socket: one that pings by itself but never answers is dropped", async () => {
    const { hub, connect } = rig({ pingMs: 20 });
    const chatty = connect();
    chatty.answersPings = false;
    // These are JSON messages, which the hub answers but does not take as a sign of life; only the
    // socket's "pong" event is.
    const pinging = setInterval(() => chatty.receive({ type: 'ping' }), 5);
    await waitUntil(() => chatty.terminated, 'the socket that never answers is dropped');
    clearInterval(pinging);
    hub.close();
  });

  test('caps the sockets of one IPv4 /24, not of an IPv6 network counted by its /64 already', async () => {
    const { hub, connect } = rig({ maxSocketsPerSubnet: 2 });
    connect('198.51.100.1');
    connect('198.51.100.2');
    // Two sockets fill the cap for the network, so a third address in it is refused, while one
    // that differs in the third number is not.
    assert.equal(hub.refusal('198.51.100.3')?.statusCode, 429);
    assert.equal(hub.refusal('198.51.101.3'), null);
    // An address without four dotted parts has no subnet, so three of these pass a cap of two.
    for (const n of [1, 2, 3]) connect(`2001:db8:0:${n}::/64`);
    assert.equal(hub.refusal('2001:db8:0:4::/64'), null);
    hub.close();
  });

  // Name, bytes waiting, and whether the socket is dropped. With a cap of 2,048, 1,000 is kept and
  // 3,000 dropped; the hub compares with ">", so exactly 2,048 would be kept.
  const buffers: [string, number, boolean][] = [
    ['under its send buffer cap', 1_000, false],
    ['over its send buffer cap', 3_000, true],
  ];
  for (const [name, waiting, dropped] of buffers) {
    test(`a socket ${name} is ${dropped ? 'closed' : 'kept'}`, async () => {
      const { hub, connect } = rig({ maxBufferedBytes: 2_048 });
      const socket = connect();
      socket.bufferedAmount = waiting;
      socket.receive({ type: 'listen', listenId: 1, target: chat });
      await settled();
      assert.equal(socket.terminated, dropped);
      assert.equal(hub.counts().sockets, dropped ? 0 : 1);
      hub.close();
    });
  }
});
