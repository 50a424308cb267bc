/*
 * Holds one lifecycle state and passes each emitted state to the subscribers synchronously, before
 * `emit` returns.
 */
import type { AppLifecycle, LifecycleState } from '../lifecycle/types';

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  /** The app starts in the foreground unless a test says otherwise. */
  state: LifecycleState = 'resumed';

  current(): LifecycleState {
    return this.state;
  }

  subscribe(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(state: LifecycleState): void {
    this.state = state;
    // The state is already stored, so a listener calling `current` sees the new one. Iterating
    // over a copy keeps a listener added during this loop from being called for the same event.
    for (const listener of [...this.listeners]) listener(state);
  }
}
