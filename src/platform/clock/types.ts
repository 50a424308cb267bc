export type TimerHandle = { readonly id: number };

/** Time and timers, injected so that tests can run hours of app time in no time. */
export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle | null | undefined): void;
  /** Resolves after `ms`. */
  delay(ms: number): Promise<void>;
}
