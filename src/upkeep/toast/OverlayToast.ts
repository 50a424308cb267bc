import { Observable } from '../../app/services/Observable';
import { createSystemClock } from '../../platform/clock/systemClock';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import type { Toast, ToastMessage } from './toastTypes';

export type ShownToast = ToastMessage & { id: number };

/**
 * A toast drawn by the app itself (ToastHost), the same on phones and in browsers: the platform
 * toasts cannot be styled everywhere, and browsers have none.
 */
export class OverlayToast implements Toast {
  readonly current = new Observable<ShownToast | null>(null);
  private timer: TimerHandle | null = null;
  private nextId = 1;

  constructor(private readonly clock: Clock = createSystemClock()) {}

  show(message: ToastMessage): void {
    this.clock.clear(this.timer);
    const shown = { ...message, id: this.nextId++ };
    this.current.set(shown);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (this.current.value?.id === shown.id) this.current.set(null);
    }, message.durationMs);
  }

  cancel(): void {
    this.clock.clear(this.timer);
    this.timer = null;
    this.current.set(null);
  }
}

/** The app's one toast; ToastHost draws it unless given another. */
export const appToast = new OverlayToast();
