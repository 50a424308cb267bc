/*
 * Drives the socket client through silent, dropped and refused connections with no network and no
 * real waiting. Each test gets a client whose factory records one scripted socket per connection
 * attempt, then plays the server's side by hand and moves Jest's fake clock forward. What the
 * client sent is read from the newest socket, whose list starts empty, so after a reconnect it
 * shows just what was asked for again.
 */
import { LocalCloudSocket, type SocketLike } from './LocalCloudSocket';

/** A socket the test plays the server for. */
class ScriptedSocket implements SocketLike {
  readyState = 0;
  readonly sent: Record<string, unknown>[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  closed = false;

  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  /**
   * Unlike `drop`, this reports no close event; the client takes its handlers off before it closes
   * a socket anyway.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  serverSends(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
}

function setup(heartbeatMs = 1000) {
  const sockets: ScriptedSocket[] = [];
  const socket = new LocalCloudSocket('ws://server/cloud/listen', {
    createSocket: () => {
      const next = new ScriptedSocket();
      sockets.push(next);
      return next;
    },
    initialBackoffMs: 100,
    maxBackoffMs: 400,
    heartbeatMs,
  });
  return { socket, sockets, latest: () => sockets[sockets.length - 1]! };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const doc = { kind: 'document', collection: 'tips', id: 'daily' } as const;

test('a connection that goes quiet is given up and every listen is asked for again', () => {
  const { socket, sockets, latest } = setup(1000);
  socket.listen(doc, { snapshot: () => {}, error: () => {} });
  latest().open();
  expect(latest().sent).toEqual([{ type: 'listen', listenId: 1, target: doc }]);
  jest.advanceTimersByTime(1000);
  expect(latest().sent.at(-1)).toEqual({ type: 'ping' });
  // The check at 2000 ms still only pings, since the silence must exceed two periods; the one at
  // 3000 ms gives the socket up.
  jest.advanceTimersByTime(2000);
  expect(sockets[0]!.closed).toBe(true);
  jest.advanceTimersByTime(200);
  expect(sockets).toHaveLength(2);
  latest().open();
  expect(latest().sent).toEqual([{ type: 'listen', listenId: 1, target: doc }]);
  socket.dispose();
});

test('reconnection waits grow up to the cap while the server stays away', () => {
  const { socket, sockets, latest } = setup();
  socket.listen(doc, { snapshot: () => {}, error: () => {} });
  // Drops the newest socket after each advance. If no new one was made, that socket has already
  // lost its handlers and the drop changes nothing.
  const attemptsAfter = (ms: number) => {
    jest.advanceTimersByTime(ms);
    latest().drop();
    return sockets.length;
  };
  latest().drop();
  // Waits of about 100, 200, 400, 400 ms (±20 %).
  expect(attemptsAfter(130)).toBe(2);
  // The second wait is 160 to 240 ms: 100 ms is too early, and 150 more pass its upper end. No
  // socket opens in this test, so the failure count is never reset.
  expect(attemptsAfter(100)).toBe(2);
  expect(attemptsAfter(150)).toBe(3);
  expect(attemptsAfter(490)).toBe(4);
  expect(attemptsAfter(490)).toBe(5);
  socket.dispose();
});

test('a listen the server refused is not asked for again after a reconnect', () => {
  const { socket, latest } = setup();
  const errors: string[] = [];
  socket.listen({ kind: 'document', collection: 'users', id: 'me' }, { snapshot: () => {}, error: (code) => errors.push(code) });
  socket.listen(doc, { snapshot: () => {}, error: () => {} });
  latest().open();
  latest().serverSends({ type: 'error', listenId: 1, code: 'permission-denied', message: 'no' });
  expect(errors).toEqual(['permission-denied']);
  latest().drop();
  jest.advanceTimersByTime(200);
  latest().open();
  // The surviving listen keeps its id across the reconnect.
  expect(latest().sent).toEqual([{ type: 'listen', listenId: 2, target: doc }]);
  socket.dispose();
});

test('the last listener to leave closes the connection, and no reconnect follows', () => {
  const { socket, sockets, latest } = setup();
  const stop = socket.listen(doc, { snapshot: () => {}, error: () => {} });
  latest().open();
  stop();
  expect(latest().closed).toBe(true);
  // Far beyond the longest possible wait of 480 ms, so a scheduled retry would have made a second
  // socket.
  jest.advanceTimersByTime(10_000);
  expect(sockets).toHaveLength(1);
});
