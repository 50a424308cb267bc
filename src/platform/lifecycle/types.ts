export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls the listener on every change between foreground and background; returns the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
