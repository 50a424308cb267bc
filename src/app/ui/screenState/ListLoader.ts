import { startTransition } from 'react';

import { logError } from '../../services/logger';
import { Observable } from '../../services/Observable';
import type { AppStore } from '../../services/appStore';
import { WAITING, type LoadPhase } from './loadPhase';
import { RequestSequence } from './RequestSequence';

/**
 * One list from the backend as a screen shows it: waiting, failed or done. "Done" may in principle
 * carry no list at all, which the screens show as "There is no data."; an empty list is a list.
 */
export class ListLoader<T> {
  readonly phase: Observable<LoadPhase<readonly T[] | null>>;
  private readonly requests = new RequestSequence();
  private closed = false;

  constructor(
    private readonly fetchList: () => Promise<readonly T[] | null>,
    store?: AppStore,
  ) {
    this.phase = new Observable<LoadPhase<readonly T[] | null>>(WAITING, store);
  }

  /**
   * Requests the list again and settles once its outcome is published. The phase shown meanwhile
   * stays as it is, so a failure view keeps its pull indicator spinning until the answer is in.
   */
  async load(): Promise<void> {
    const isNewest = this.requests.begin();
    let next: LoadPhase<readonly T[] | null>;
    try {
      next = { status: 'done', value: await this.fetchList() };
    } catch (error) {
      logError(error);
      next = { status: 'failed' };
    }
    if (!isNewest() || this.closed) return;
    // A long list is drawn as a transition, which React may break into short tasks: a history of
    // thousands of days never holds the UI thread for a frame and more in one piece.
    if (next.status === 'done') startTransition(() => this.phase.set(next));
    else this.phase.set(next);
  }

  /** Shows the waiting view at once and requests the list again, without waiting for it. */
  restart(): void {
    this.phase.set(WAITING);
    void this.load();
  }

  /** Answers that arrive after the screen has gone are dropped. */
  close(): void {
    this.closed = true;
    this.requests.invalidate();
  }
}
