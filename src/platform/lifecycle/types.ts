export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Where the app is now: in the foreground ('resumed') or in the background ('paused'). */
  current(): LifecycleState;
  /** Calls the listener on every change between foreground and background; returns the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
