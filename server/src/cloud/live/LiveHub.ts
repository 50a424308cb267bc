import type { WebSocket } from 'ws';

import type { ListenTarget } from '../../../../src/platform/cloud/LocalCloudSocket';
import type { ServerLogger } from '../../logger';
import { CloudError } from '../cloudErrors';
import { readLiveTarget, targetKey } from './liveTargets';

/**
 * Live snapshots over WebSocket. A client sends {"type":"listen","listenId":n,"target":…} and gets
 * the target's full current state, then again whenever it changes; a state equal to the last one
 * sent on that listen is not sent again. After a reconnect the client simply listens again, so the
 * newest state is what it gets first. {"type":"ping"} is answered with a pong.
 *
 * Listens of the same target share one topic: a change marks the topics it touches, and the
 * marked topics are computed once each, after the write has returned (never inside it), and the
 * one serialised state is sent to every listen of the topic. Only the app's own targets are
 * accepted (liveTargets.ts), so the number of topics has a small fixed bound; sockets are capped
 * per address, per IPv4 /24 and in all, listens per socket, and a socket that answers none of the
 * server's pings is dropped (its own messages do not count: a reader that stopped reading can
 * still write). A topic is pushed at most once every `minPushMs`: changes in between are folded
 * into the next push, so a flood of writes costs a bounded number of sends. One framed snapshot is
 * shared by every socket of the same listen id, and a socket with more than `maxBufferedBytes`
 * waiting unread is closed, which frees what it held.
 */

export type Evaluate = (target: ListenTarget) => unknown;

export type LiveHubLimits = {
  maxSockets: number;
  maxSocketsPerAddress: number;
  /** Sockets of one IPv4 /24 (IPv6 addresses already count by their /64). */
  maxSocketsPerSubnet: number;
  maxListensPerSocket: number;
  /** A socket that has answered none of our pings for this long is dropped. */
  pingMs: number;
  /** Bytes a socket may have waiting unread; past them it is closed. */
  maxBufferedBytes: number;
  /** The least time between two pushes of one topic. */
  minPushMs: number;
};

export const DEFAULT_LIVE_LIMITS: LiveHubLimits = {
  maxSockets: 2_000,
  maxSocketsPerAddress: 16,
  maxSocketsPerSubnet: 256,
  // The app holds at most four (the chat, two tips, the configuration).
  maxListensPerSocket: 16,
  pingMs: 30_000,
  maxBufferedBytes: 256 * 1024,
  minPushMs: 250,
};

type Topic = {
  key: string;
  target: ListenTarget;
  listens: Set<Listen>;
  /** The last state computed, serialised; bumped `version` on every change. */
  text: string | null;
  version: number;
  dirty: boolean;
  /** When it was last computed and pushed. */
  pushedAt: number;
  /** The framed snapshot of this version by listen id: the app's ids are the same few everywhere. */
  frames: Map<number, Buffer>;
};
type Listen = { client: Client; listenId: number; topic: Topic; sentVersion: number };
type Client = { socket: WebSocket; address: string; subnet: string | null; listens: Map<number, Listen>; alive: boolean };

/** The IPv4 /24 of a client address, or null for IPv6 (counted by its /64 already). */
export function subnetOf(address: string): string | null {
  const parts = address.split('.');
  return parts.length === 4 ? `${parts.slice(0, 3).join('.')}.0/24` : null;
}

const PONG = '{"type":"pong"}';
const SNAPSHOT_TAIL = Buffer.from('}');

export class LiveHub {
  /** Frame bytes handed to the sockets since the start, for the metrics. */
  private bytesPushed = 0;
  private readonly clients = new Set<Client>();
  private readonly perAddress = new Map<string, number>();
  private readonly perSubnet = new Map<string, number>();
  private readonly topics = new Map<string, Topic>();
  private flushScheduled = false;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly pingTimer: ReturnType<typeof setInterval>;

  constructor(
    private readonly evaluate: Evaluate,
    private readonly logger: ServerLogger,
    private readonly limits: LiveHubLimits = DEFAULT_LIVE_LIMITS,
  ) {
    this.pingTimer = setInterval(() => this.pingAll(), limits.pingMs);
    this.pingTimer.unref();
  }

  /** Why a new socket from `address` would be turned away, or null when it may connect. */
  refusal(address: string): CloudError | null {
    if (this.clients.size >= this.limits.maxSockets) return new CloudError(503, 'unavailable', 'Too many live connections; try again later.');
    if ((this.perAddress.get(address) ?? 0) >= this.limits.maxSocketsPerAddress) {
      return new CloudError(429, 'resource-exhausted', `At most ${this.limits.maxSocketsPerAddress} live connections per address.`);
    }
    const subnet = subnetOf(address);
    if (subnet !== null && (this.perSubnet.get(subnet) ?? 0) >= this.limits.maxSocketsPerSubnet) {
      return new CloudError(429, 'resource-exhausted', `At most ${this.limits.maxSocketsPerSubnet} live connections per network.`);
    }
    return null;
  }

  attach(socket: WebSocket, address: string): void {
    const refused = this.refusal(address);
    if (refused) {
      // 1013: try again later.
      socket.close(1013, refused.message.slice(0, 100));
      return;
    }
    const client: Client = { socket, address, subnet: subnetOf(address), listens: new Map(), alive: true };
    this.clients.add(client);
    increment(this.perAddress, address, 1);
    if (client.subnet !== null) increment(this.perSubnet, client.subnet, 1);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.receive(client, data.toString());
    });
    socket.on('pong', () => {
      client.alive = true;
    });
    socket.on('close', () => this.detach(client));
    socket.on('error', () => this.detach(client));
  }

  /** Marks every topic whose target `affects` picks; they are computed and sent after this returns. */
  notify(affects: (target: ListenTarget) => boolean = () => true): void {
    let any = false;
    for (const topic of this.topics.values()) {
      if (!affects(topic.target)) continue;
      topic.dirty = true;
      any = true;
    }
    if (any) this.scheduleFlush();
  }

  /** For tests and tools: what the hub holds now. */
  counts(): { sockets: number; addresses: number; listens: number; topics: number } {
    let listens = 0;
    for (const client of this.clients) listens += client.listens.size;
    return { sockets: this.clients.size, addresses: this.perAddress.size, listens, topics: this.topics.size };
  }

  /** Frame bytes handed to the sockets since the start. */
  pushedBytes(): number {
    return this.bytesPushed;
  }

  close(): void {
    clearInterval(this.pingTimer);
    if (this.flushTimer) clearTimeout(this.flushTimer);
    for (const client of [...this.clients]) {
      client.socket.terminate();
      this.detach(client);
    }
  }

  private detach(client: Client): void {
    if (!this.clients.delete(client)) return;
    for (const listen of client.listens.values()) this.leave(listen);
    client.listens.clear();
    increment(this.perAddress, client.address, -1);
    if (client.subnet !== null) increment(this.perSubnet, client.subnet, -1);
  }

  private pingAll(): void {
    for (const client of [...this.clients]) {
      if (!client.alive) {
        // Half-open (a vanished phone, a peer that stopped reading): its close may never come.
        client.socket.terminate();
        this.detach(client);
        continue;
      }
      client.alive = false;
      try {
        client.socket.ping();
      } catch {
        this.detach(client);
      }
    }
  }

  private receive(client: Client, text: string): void {
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null) return;
      message = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    if (message.type === 'ping') {
      this.send(client, PONG);
      return;
    }
    const listenId = message.listenId;
    if (typeof listenId !== 'number' || !Number.isSafeInteger(listenId) || listenId < 1) return;
    if (message.type === 'unlisten') {
      this.unlisten(client, listenId);
      return;
    }
    if (message.type !== 'listen') return;
    this.unlisten(client, listenId);
    let target: ListenTarget;
    try {
      if (client.listens.size >= this.limits.maxListensPerSocket) {
        throw new CloudError(429, 'resource-exhausted', `At most ${this.limits.maxListensPerSocket} listens per connection.`);
      }
      target = readLiveTarget(message.target);
    } catch (error) {
      this.sendError(client, listenId, error);
      return;
    }
    const topic = this.topicFor(target);
    const listen: Listen = { client, listenId, topic, sentVersion: 0 };
    topic.listens.add(listen);
    client.listens.set(listenId, listen);
    if (topic.text !== null && !topic.dirty) this.sendSnapshot(listen, Buffer.from(topic.text));
    else {
      topic.dirty = true;
      this.scheduleFlush();
    }
  }

  private unlisten(client: Client, listenId: number): void {
    const listen = client.listens.get(listenId);
    if (!listen) return;
    client.listens.delete(listenId);
    this.leave(listen);
  }

  private leave(listen: Listen): void {
    const { topic } = listen;
    topic.listens.delete(listen);
    if (topic.listens.size === 0 && this.topics.get(topic.key) === topic) this.topics.delete(topic.key);
  }

  private topicFor(target: ListenTarget): Topic {
    const key = targetKey(target);
    let topic = this.topics.get(key);
    if (!topic) {
      topic = { key, target, listens: new Set(), text: null, version: 0, dirty: true, pushedAt: -Infinity, frames: new Map() };
      this.topics.set(key, topic);
    }
    return topic;
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => {
      this.flushScheduled = false;
      const now = performance.now();
      let nextDue = Infinity;
      for (const topic of [...this.topics.values()]) {
        if (!topic.dirty || this.topics.get(topic.key) !== topic) continue;
        const due = topic.pushedAt + this.limits.minPushMs;
        if (due <= now) this.refresh(topic, now);
        else nextDue = Math.min(nextDue, due);
      }
      if (nextDue !== Infinity && this.flushTimer === null) {
        this.flushTimer = setTimeout(() => {
          this.flushTimer = null;
          this.scheduleFlush();
        }, Math.ceil(nextDue - now));
      }
    });
  }

  private refresh(topic: Topic, now: number): void {
    topic.dirty = false;
    topic.pushedAt = now;
    let text: string;
    try {
      text = JSON.stringify(this.evaluate(topic.target));
    } catch (error) {
      if (!(error instanceof CloudError)) this.logger.error('Live snapshot failed', error);
      this.topics.delete(topic.key);
      for (const listen of topic.listens) {
        listen.client.listens.delete(listen.listenId);
        this.sendError(listen.client, listen.listenId, error);
      }
      return;
    }
    if (text !== topic.text) {
      topic.text = text;
      topic.version += 1;
      topic.frames.clear();
    }
    let body: Buffer | null = null;
    for (const listen of topic.listens) {
      if (listen.sentVersion === topic.version) continue;
      body ??= Buffer.from(text);
      this.sendSnapshot(listen, body);
    }
  }

  private sendSnapshot(listen: Listen, body: Buffer): void {
    const { topic } = listen;
    listen.sentVersion = topic.version;
    let frame = topic.frames.get(listen.listenId);
    if (!frame) {
      const head = Buffer.from(`{"type":"snapshot","listenId":${listen.listenId},"snapshot":`);
      frame = Buffer.concat([head, body, SNAPSHOT_TAIL]);
      // Ids the app does not use are framed for their socket alone, not kept.
      if (topic.frames.size < 8) topic.frames.set(listen.listenId, frame);
    }
    this.send(listen.client, frame);
  }

  private sendError(client: Client, listenId: number, error: unknown): void {
    const failure = error instanceof CloudError ? error : new CloudError(500, 'internal', 'The listen failed.');
    this.send(client, JSON.stringify({ type: 'error', listenId, code: failure.code, message: failure.message }));
  }

  private send(client: Client, frame: string | Buffer): void {
    const { socket } = client;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > this.limits.maxBufferedBytes) {
      socket.terminate();
      this.detach(client);
      return;
    }
    this.bytesPushed += typeof frame === 'string' ? Buffer.byteLength(frame) : frame.length;
    socket.send(frame, { binary: false });
  }
}

function increment(counts: Map<string, number>, key: string, by: number): void {
  const value = (counts.get(key) ?? 0) + by;
  if (value <= 0) counts.delete(key);
  else counts.set(key, value);
}
