import { isCalendarDate } from './bangkokTime';

/**
 * The server's sense of "now". Everything that depends on the time of day (the market state, the
 * result times, "today" for holidays and seeding) reads it from here, so a demo or a test can run a
 * whole trading day in minutes. Token expiry is the one exception: it always uses the real time.
 */
export type ServerClock = {
  now(): Date;
};

export type ClockSpec = { start: Date; speed: number };

export const systemClock: ServerClock = { now: () => new Date() };

const SPEC = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2}))(?:x(\d+(?:\.\d+)?))?$/;

/**
 * Reads "2026-03-02T09:55:00+07:00x60": an ISO instant with an explicit offset, optionally followed
 * by "x" and a speed (default 1). A wrong value stops start-up rather than running on the wrong day.
 */
export function parseClockSpec(text: string): ClockSpec {
  const match = SPEC.exec(text.trim());
  if (!match?.[1]) {
    throw new Error(`Clock must look like 2026-03-02T09:55:00+07:00x60, not "${text}"`);
  }
  const start = new Date(match[1]);
  const speed = match[2] === undefined ? 1 : Number(match[2]);
  const [hours, minutes] = [Number(match[1].slice(11, 13)), Number(match[1].slice(14, 16))];
  if (!isCalendarDate(match[1].slice(0, 10)) || hours > 23 || minutes > 59 || Number.isNaN(start.getTime())) throw new Error(`Clock start "${match[1]}" is not a real time`);
  if (!(speed > 0 && speed <= 100_000)) throw new Error(`Clock speed must be above 0 and at most 100000, not ${match[2]}`);
  return { start, speed };
}

/** Starts at `spec.start` when created and runs `spec.speed` times faster than the real clock. */
export function createSimulatedClock(spec: ClockSpec, realNow: () => number = Date.now): ServerClock {
  const origin = realNow();
  const start = spec.start.getTime();
  return { now: () => new Date(start + (realNow() - origin) * spec.speed) };
}

/** A clock that moves only when told to; tests and tools drive the market with it. */
export class ManualClock implements ServerClock {
  private current: number;

  constructor(start: Date | string) {
    this.current = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  set(at: Date | string): void {
    this.current = new Date(at).getTime();
  }

  advance(ms: number): void {
    this.current += ms;
  }
}
