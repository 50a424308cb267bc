import type { AppStore } from '../app/services/appStore';
import { logError } from '../app/services/logger';
import { Observable } from '../app/services/Observable';
import type { Clock, TimerHandle } from '../platform/clock/types';
import type { DocumentStore, Unsubscribe } from '../platform/documents/types';
import { WEEKLY_TIP_DOCUMENT, weeklyTipPictureUrl } from './tipDocuments';

/** The latest event of the current stream; `stream` tells a picture of a new stream from the old. */
export type WeeklyTipEvent =
  | { kind: 'waiting' }
  | { kind: 'error' }
  | { kind: 'picture'; url: string; stream: number };

/** How long a pull waits for the new stream's first event before it lets the user pull again. */
export const REFRESH_WAIT_MS = 10_000;

export type WeeklyTipDependencies = {
  documents: DocumentStore;
  clock: Clock;
  placeholderUrl: string;
  store?: AppStore;
};

/** The weekly tip's stream of snapshots; a refresh replaces it by a new one. */
export class WeeklyTipState {
  readonly event: Observable<WeeklyTipEvent>;
  private stream = 0;
  private unsubscribe: Unsubscribe | null = null;
  private closed = false;
  private firstEventWaiters: (() => void)[] = [];

  constructor(private readonly deps: WeeklyTipDependencies) {
    this.event = new Observable<WeeklyTipEvent>({ kind: 'waiting' }, deps.store);
  }

  start(): void {
    this.closed = false;
    if (!this.unsubscribe) this.listen();
  }

  /**
   * A new stream in place of the current one. The last event stays on screen until the new stream
   * brings its own; resolves then, or after REFRESH_WAIT_MS when it brings nothing.
   */
  refresh(): Promise<void> {
    this.unsubscribe?.();
    this.releaseWaiters();
    const firstEvent = new Promise<void>((resolve) => this.firstEventWaiters.push(resolve));
    this.listen();
    let timer: TimerHandle | null = null;
    const timeout = new Promise<void>((resolve) => (timer = this.deps.clock.setTimeout(resolve, REFRESH_WAIT_MS)));
    return Promise.race([firstEvent, timeout]).finally(() => this.deps.clock.clear(timer));
  }

  close(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.releaseWaiters();
  }

  private listen(): void {
    const stream = ++this.stream;
    // A store may answer before watchDocument returns; events of a replaced stream are dropped.
    const current = () => stream === this.stream && !this.closed;
    this.unsubscribe = this.deps.documents.watchDocument(WEEKLY_TIP_DOCUMENT, {
      next: (snapshot) => {
        if (!current()) return;
        this.event.set({ kind: 'picture', url: weeklyTipPictureUrl(snapshot, this.deps.placeholderUrl), stream });
        this.releaseWaiters();
      },
      error: (error) => {
        if (!current()) return;
        logError(error);
        this.event.set({ kind: 'error' });
        this.releaseWaiters();
      },
    });
  }

  private releaseWaiters(): void {
    const waiters = this.firstEventWaiters;
    this.firstEventWaiters = [];
    for (const release of waiters) release();
  }
}
