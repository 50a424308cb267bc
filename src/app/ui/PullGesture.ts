import { logError } from '../services/logger';

/** How far the content must be dragged down before letting go starts a refresh. */
export const PULL_TRIGGER = 80;
/** Where the indicator comes to rest, below the top edge, while a refresh runs. */
export const INDICATOR_REST = 40;
/** The indicator's diameter; it starts just above the top edge, out of sight. */
export const INDICATOR_SIZE = 40;

export type PullPhase = 'idle' | 'pulling' | 'refreshing';

/** What the indicator shows: how far it has been pulled, and whether letting go would refresh. */
export type PullView = { phase: PullPhase; distance: number; armed: boolean };

export const IDLE_PULL: PullView = { phase: 'idle', distance: 0, armed: false };

/** The indicator's top edge for a pull of `distance`: out of sight at 0, at rest at the trigger. */
export function indicatorTop(view: PullView): number {
  if (view.phase === 'refreshing') return INDICATOR_REST;
  const travel = INDICATOR_REST + INDICATOR_SIZE;
  const progress = view.distance / PULL_TRIGGER;
  // Past the trigger it moves on at a quarter of the speed, so the pull feels held back.
  const eased = progress <= 1 ? progress : 1 + (progress - 1) / 4;
  return -INDICATOR_SIZE + travel * Math.min(eased, 1.5);
}

/**
 * The pull-down gesture of a scrollable, for platforms without a native refresh control. It only
 * takes over a drag that starts with the content at its top, and a press while a refresh is still
 * running is ignored, so one pull never overlaps another.
 */
export class PullGesture {
  private startY: number | null = null;
  private current: PullView = IDLE_PULL;
  private refresh: () => Promise<unknown>;

  constructor(
    private readonly onChange: (view: PullView) => void,
    refresh: () => Promise<unknown> = async () => {},
  ) {
    this.refresh = refresh;
  }

  /** The caller's reload may change between renders; the latest one runs. */
  setRefresh(refresh: () => Promise<unknown>): void {
    this.refresh = refresh;
  }

  get view(): PullView {
    return this.current;
  }

  /** A finger or the mouse went down at `y`; `atTop` says whether the content is scrolled to its top. */
  press(y: number, atTop: boolean): void {
    if (this.current.phase === 'refreshing' || !atTop) {
      this.startY = null;
      return;
    }
    this.startY = y;
  }

  /** The pointer moved to `y`. True when the gesture owns the movement (the page must not scroll). */
  drag(y: number): boolean {
    if (this.startY === null || this.current.phase === 'refreshing') return false;
    const distance = y - this.startY;
    if (distance <= 0) {
      // Moving up scrolls the content as usual; a later move down starts from here.
      if (this.current.phase === 'pulling') this.show(IDLE_PULL);
      this.startY = y;
      return false;
    }
    this.show({ phase: 'pulling', distance, armed: distance >= PULL_TRIGGER });
    return true;
  }

  /** The pointer went up: refresh when pulled far enough, otherwise slide back. */
  release(): void {
    this.startY = null;
    if (this.current.phase !== 'pulling') return;
    if (!this.current.armed) {
      this.show(IDLE_PULL);
      return;
    }
    this.show({ phase: 'refreshing', distance: PULL_TRIGGER, armed: true });
    let running: Promise<unknown>;
    try {
      running = this.refresh();
    } catch (error) {
      running = Promise.reject(error);
    }
    running.catch(logError).finally(() => this.show(IDLE_PULL));
  }

  /** The platform took the pointer away (a cancelled touch). */
  cancel(): void {
    this.startY = null;
    if (this.current.phase === 'pulling') this.show(IDLE_PULL);
  }

  private show(view: PullView): void {
    this.current = view;
    this.onChange(view);
  }
}
