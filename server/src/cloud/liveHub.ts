/*
 * Keeps the open sockets with their listens in memory and pushes JSON states to them. Data reaches
 * a client in two ways: receive parses a message and pushes the first state of a new listen, and
 * notify pushes to the existing listens a change affects. Both go through push, which evaluates
 * the target, drops a repeated state and hands the frame to send. A listen whose evaluation fails
 * is removed and answered with an error, so the client has to listen again.
 */
import type { WebSocket } from 'ws';

import type { ListenTarget } from '../../../src/platform/cloud/LocalCloudSocket';
import type { ServerLogger } from '../logger';
import { CloudError, invalidArgument } from './cloudErrors';

/**
 * Live snapshots over WebSocket. A client sends {"type":"listen","listenId":n,"target":…} and gets
 * the target's full current state at once, then again whenever it changes; a state equal to the
 * last one sent on that listen is not sent again. After a reconnect the client simply listens
 * again, so the newest state is what it gets first. {"type":"ping"} is answered with a pong.
 */

export type Evaluate = (target: ListenTarget) => unknown;

/**
 * lastText stays unset until the first push, so a new listen gets a snapshot even when it reuses
 * an id that already had the same state.
 */
type Listen = { target: ListenTarget; key: string; lastText?: string };
type Client = { socket: WebSocket; listens: Map<number, Listen> };

export const MAX_LISTENS_PER_CONNECTION = 100;
/** A client this far behind on reading is dropped; it reconnects and gets the newest state. */
const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;

/**
 * Builds a fresh object with a fixed property order and drops unknown fields. The JSON text of the
 * result serves as the listen's key, so two clients asking for the same target in a different
 * field order still share one evaluation.
 */
function readTarget(value: unknown): ListenTarget {
  const target = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (target.kind === 'config') return { kind: 'config' };
  if (target.kind === 'document' && typeof target.collection === 'string' && typeof target.id === 'string') {
    return { kind: 'document', collection: target.collection, id: target.id };
  }
  if (
    target.kind === 'query' &&
    typeof target.collection === 'string' &&
    typeof target.orderByDescending === 'string' &&
    typeof target.limit === 'number'
  ) {
    return { kind: 'query', collection: target.collection, orderByDescending: target.orderByDescending, limit: target.limit };
  }
  throw invalidArgument('Not a listen target.');
}

export class LiveHub {
  private readonly clients = new Set<Client>();

  constructor(
    private readonly evaluate: Evaluate,
    private readonly logger: ServerLogger,
  ) {}

  attach(socket: WebSocket): void {
    const client: Client = { socket, listens: new Map() };
    this.clients.add(client);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.receive(client, data.toString());
    });
    socket.on('close', () => this.clients.delete(client));
    socket.on('error', () => this.clients.delete(client));
  }

  /** Sends every listen whose target `affects` picks its new state, if that state changed. */
  notify(affects: (target: ListenTarget) => boolean = () => true): void {
    // One map per call, so 30 listens on the same target cost one evaluation, and a failure is
    // shared the same way. Keeping it longer would resend old states after the next change.
    const pass = new Map<string, string | CloudError>();
    for (const client of this.clients) {
      for (const [listenId, listen] of client.listens) {
        if (affects(listen.target)) this.push(client, listenId, listen, pass);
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
      this.send(client, '{"type":"pong"}');
      return;
    }
    const listenId = message.listenId;
    // Without a usable id there is nothing to address an error to, so the message is ignored.
    if (typeof listenId !== 'number' || !Number.isSafeInteger(listenId) || listenId < 1) return;
    if (message.type === 'unlisten') {
      client.listens.delete(listenId);
      return;
    }
    if (message.type !== 'listen') return;
    try {
      // With 100 listens open, a new id is refused with 429, while an id already in use may still
      // be given another target.
      if (client.listens.size >= MAX_LISTENS_PER_CONNECTION && !client.listens.has(listenId)) {
        throw new CloudError(429, 'resource-exhausted', `At most ${MAX_LISTENS_PER_CONNECTION} listens per connection.`);
      }
      const target = readTarget(message.target);
      const listen: Listen = { target, key: JSON.stringify(target) };
      client.listens.set(listenId, listen);
      this.push(client, listenId, listen, new Map());
    } catch (error) {
      // Frees the id, including an earlier listen it held: a bad target sent on a working id ends
      // that listen too.
      client.listens.delete(listenId);
      this.sendError(client, listenId, error);
    }
  }

  private push(client: Client, listenId: number, listen: Listen, pass: Map<string, string | CloudError>): void {
    let text = pass.get(listen.key);
    if (text === undefined) {
      try {
        text = JSON.stringify(this.evaluate(listen.target));
      } catch (error) {
        text = error instanceof CloudError ? error : new CloudError(500, 'internal', 'The listen failed.');
        // The client sees only the general message, so the log is where the real cause is kept.
        if (!(error instanceof CloudError)) this.logger.error('Live snapshot failed', error);
      }
      pass.set(listen.key, text);
    }
    if (text instanceof CloudError) {
      // notify may be looping over this same map; JavaScript maps allow an entry to be deleted
      // during iteration.
      client.listens.delete(listenId);
      this.sendError(client, listenId, text);
      return;
    }
    if (text === listen.lastText) return;
    listen.lastText = text;
    // text is JSON already and goes in as it is; stringifying it again would send a quoted string.
    this.send(client, `{"type":"snapshot","listenId":${listenId},"snapshot":${text}}`);
  }

  private sendError(client: Client, listenId: number, error: unknown): void {
    const failure = error instanceof CloudError ? error : new CloudError(500, 'internal', 'The listen failed.');
    this.send(client, JSON.stringify({ type: 'error', listenId, code: failure.code, message: failure.message }));
  }

  private send(client: Client, text: string): void {
    if (client.socket.readyState !== client.socket.OPEN) return;
    // Checked before the frame is queued, so a single frame may take the buffer past the limit;
    // the next send then drops the client.
    if (client.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      client.socket.terminate();
      this.clients.delete(client);
      return;
    }
    client.socket.send(text);
  }
}
