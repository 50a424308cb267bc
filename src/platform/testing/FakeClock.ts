import type { Clock, TimerHandle } from '../clock/types';

type Timer = { id: number; at: number; every: number | null; callback: () => void };

/**
 * A clock that only moves when told. `advance` runs due timers in time order and lets pending
 * promise callbacks settle between them, so async code driven by timers behaves as in real time.
 */
export class FakeClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start: Date | string = '2026-03-02T09:00:00+06:30') {
    this.time = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clear(handle: TimerHandle | null | undefined): void {
    if (handle) this.timers = this.timers.filter((timer) => timer.id !== handle.id);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** How many timers are waiting. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves the clock to an absolute time without running timers in between. */
  setNow(time: Date | string): void {
    this.time = new Date(time).getTime();
  }

  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await flushPromises(SETTLE_ROUNDS);
    for (;;) {
      const due = this.timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = Math.max(this.time, due.at);
      if (due.every === null) this.timers = this.timers.filter((timer) => timer !== due);
      else due.at += due.every;
      due.callback();
      await flushPromises(SETTLE_ROUNDS);
    }
    this.time = end;
    await flushPromises(SETTLE_ROUNDS);
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const timer = { id: this.nextId++, at: this.time + Math.max(0, ms), every, callback };
    this.timers.push(timer);
    return { id: timer.id };
  }
}

/**
 * Promise rounds the clock lets pass after each timer: enough for what a timer starts without
 * waiting on time (a request through the REST client, the background worker and back) to settle
 * before the next timer is looked at, as it would on a real clock.
 */
const SETTLE_ROUNDS = 50;

/** Lets every already-queued promise callback run. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let index = 0; index < rounds; index++) await Promise.resolve();
}
