/**
 * The one live connection to the bundled server. Every listener of the local stand-ins shares it;
 * when it drops, it reconnects with growing waits and asks again for everything still listened
 * to. The server answers each listen with the full current state, so after a reconnect a listener
 * gets the newest state; a state equal to the one it last got is not delivered again.
 */

export type SocketLike = {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

export type SocketFactory = (url: string) => SocketLike;

export type ListenTarget =
  | { kind: 'document'; collection: string; id: string }
  | { kind: 'query'; collection: string; orderByDescending: string; limit: number }
  | { kind: 'config' };

export type ListenHandlers = {
  snapshot(payload: unknown): void;
  /** The server refused the listen; it is over and not asked for again. */
  error(code: string, message: string): void;
};

export type LocalSocketOptions = {
  createSocket?: SocketFactory;
  initialBackoffMs?: number;
  maxBackoffMs?: number;
  /** How often the client pings; two missed periods count as a dead connection. */
  heartbeatMs?: number;
};

type Subscription = { id: number; target: ListenTarget; handlers: ListenHandlers; lastText?: string };

type ServerMessage =
  | { type: 'snapshot'; listenId: number; snapshot: unknown }
  | { type: 'error'; listenId: number; code: string; message: string }
  | { type: 'pong' };

const OPEN = 1;

const defaultSocketFactory: SocketFactory = (url) => {
  const Constructor = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
  if (!Constructor) throw new Error('This runtime has no WebSocket; pass createSocket.');
  return new Constructor(url);
};

export class LocalCloudSocket {
  private socket: SocketLike | null = null;
  private readonly subscriptions = new Map<number, Subscription>();
  private nextId = 1;
  private failedAttempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private lastHeardAt = 0;
  private readonly createSocket: SocketFactory;
  private readonly initialBackoffMs: number;
  private readonly maxBackoffMs: number;
  private readonly heartbeatMs: number;

  /** Connections opened so far; a test reads it to see that a reconnect happened. */
  connectionCount = 0;

  constructor(
    private readonly url: string,
    options: LocalSocketOptions = {},
  ) {
    this.createSocket = options.createSocket ?? defaultSocketFactory;
    this.initialBackoffMs = options.initialBackoffMs ?? 250;
    this.maxBackoffMs = options.maxBackoffMs ?? 8_000;
    this.heartbeatMs = options.heartbeatMs ?? 15_000;
  }

  listen(target: ListenTarget, handlers: ListenHandlers): () => void {
    const subscription: Subscription = { id: this.nextId++, target, handlers };
    this.subscriptions.set(subscription.id, subscription);
    if (this.socket?.readyState === OPEN) this.sendListen(subscription);
    else this.ensureConnecting();
    return () => {
      if (!this.subscriptions.delete(subscription.id)) return;
      if (this.socket?.readyState === OPEN) this.send({ type: 'unlisten', listenId: subscription.id });
      if (this.subscriptions.size === 0) this.disconnect();
    };
  }

  /** Ends every listen and the connection. */
  dispose(): void {
    this.subscriptions.clear();
    this.disconnect();
  }

  private ensureConnecting(): void {
    if (this.socket || this.reconnectTimer) return;
    this.connect();
  }

  private connect(): void {
    this.reconnectTimer = null;
    if (this.subscriptions.size === 0) return;
    let socket: SocketLike;
    try {
      socket = this.createSocket(this.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.failedAttempts = 0;
      this.connectionCount += 1;
      this.lastHeardAt = Date.now();
      this.startHeartbeat(socket);
      for (const subscription of this.subscriptions.values()) this.sendListen(subscription);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.lastHeardAt = Date.now();
      this.receive(typeof event.data === 'string' ? event.data : String(event.data));
    };
    socket.onclose = () => this.dropped(socket);
    socket.onerror = () => this.dropped(socket);
  }

  private dropped(socket: SocketLike): void {
    if (this.socket !== socket) return;
    this.detach(socket);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer || this.subscriptions.size === 0) return;
    const base = Math.min(this.maxBackoffMs, this.initialBackoffMs * 2 ** this.failedAttempts);
    this.failedAttempts += 1;
    // Spread the retries of many apps so a restarted server is not met by all of them at once.
    const wait = base * (0.8 + Math.random() * 0.4);
    this.reconnectTimer = setTimeout(() => this.connect(), wait);
  }

  private startHeartbeat(socket: SocketLike): void {
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => {
      if (this.socket !== socket) return;
      if (Date.now() - this.lastHeardAt > 2 * this.heartbeatMs) {
        // A connection that went quiet (a sleeping laptop, a dropped network) may never report its
        // close: give it up and start a new one.
        this.detach(socket);
        this.scheduleReconnect();
        return;
      }
      this.send({ type: 'ping' });
    }, this.heartbeatMs);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private detach(socket: SocketLike): void {
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    try {
      socket.close();
    } catch {
      // Already closed.
    }
    if (this.socket === socket) this.socket = null;
    this.stopHeartbeat();
  }

  private disconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    if (this.socket) this.detach(this.socket);
    this.failedAttempts = 0;
  }

  private sendListen(subscription: Subscription): void {
    this.send({ type: 'listen', listenId: subscription.id, target: subscription.target });
  }

  private send(message: unknown): void {
    try {
      this.socket?.send(JSON.stringify(message));
    } catch {
      // The close handler reconnects and listens again.
    }
  }

  private receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    if (message.type === 'pong') return;
    const subscription = this.subscriptions.get(message.listenId);
    if (!subscription) return;
    if (message.type === 'error') {
      this.subscriptions.delete(subscription.id);
      subscription.handlers.error(message.code, message.message);
      return;
    }
    if (message.type !== 'snapshot') return;
    const snapshotText = JSON.stringify(message.snapshot);
    if (snapshotText === subscription.lastText) return;
    subscription.lastText = snapshotText;
    subscription.handlers.snapshot(message.snapshot);
  }
}
