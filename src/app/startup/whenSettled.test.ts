/*
 * Checks when whenSettled runs its work, on Jest's fake timers, which move Date.now along with
 * setTimeout. The table cases describe a page by its busy spells and measure the moment the work
 * ran; the last test holds the idle callback by hand to change the page in between.
 */
import { LOOK_EVERY_MS, QUIET_MS, SETTLE_CEILING_MS, whenSettled } from './whenSettled';

describe('whenSettled', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The page's busy spells in ms from the start: [from, to).
  function page(spells: [number, number][]) {
    // The end of a spell is already quiet: with [0, 1200] a look at 1,200 ms finds nothing on its
    // way.
    const busy = () => spells.some(([from, to]) => Date.now() - start >= from && Date.now() - start < to);
    const start = Date.now();
    const work = jest.fn();
    const idleAt: number[] = [];
    const whenIdle = (run: () => void) => {
      idleAt.push(Date.now() - start);
      setTimeout(run, 0);
    };
    whenSettled(work, { busy, whenIdle });
    const ranAt = () => {
      // Steps by half the look interval, 50 ms, so the time returned is at most one such step
      // late. Work that has not run by a second past the ceiling gives undefined, which fails the
      // range checks.
      for (let t = 0; t <= SETTLE_CEILING_MS + 1_000; t += LOOK_EVERY_MS / 2) {
        if (work.mock.calls.length > 0) return t;
        jest.advanceTimersByTime(LOOK_EVERY_MS / 2);
      }
      return undefined;
    };
    return { ranAt, work };
  }

  // The last two numbers are the earliest and latest run allowed. For one spell up to 1,200 ms,
  // quiet counts from 1,200 and must last 500, so 1,700 to 1,900 ms passes. In the third case the
  // 100 ms gaps are too short, and each new spell starts the count again.
  it.each<[string, [number, number][], number, number]>([
    ['a quiet page, after the quiet spell', [], QUIET_MS, QUIET_MS + 2 * LOOK_EVERY_MS],
    ['a screen fetching its first answer, once it is in and the page has been quiet', [[0, 1_200]], 1_200 + QUIET_MS, 1_200 + QUIET_MS + 2 * LOOK_EVERY_MS],
    ['answers one after another with short gaps, once the last is in', [[0, 300], [400, 700], [800, 1_000]], 1_000 + QUIET_MS, 1_000 + QUIET_MS + 2 * LOOK_EVERY_MS],
    ['a page that never quiets down, at the ceiling', [[0, 10 * SETTLE_CEILING_MS]], SETTLE_CEILING_MS, SETTLE_CEILING_MS + 2 * LOOK_EVERY_MS],
  ])('runs the work once: %s', (_, spells, earliest, latest) => {
    const { ranAt, work } = page(spells);
    const at = ranAt();
    expect(at).toBeGreaterThanOrEqual(earliest);
    expect(at).toBeLessThanOrEqual(latest);
    // Runs well past the ceiling, where a look still scheduled after the work would show up as a
    // second call.
    jest.advanceTimersByTime(5 * SETTLE_CEILING_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('looks again when something set out while the idle callback waited', () => {
    let busy = false;
    const work = jest.fn();
    let idle: (() => void) | undefined;
    whenSettled(work, { busy: () => busy, whenIdle: (run) => (idle = run) });
    jest.advanceTimersByTime(QUIET_MS + LOOK_EVERY_MS);
    expect(idle).toBeDefined();
    busy = true;
    idle!();
    idle = undefined;
    expect(work).not.toHaveBeenCalled();
    // About 3,100 ms have passed by the end of this, far below the ceiling, so only the busy page
    // can be holding the idle callback back.
    jest.advanceTimersByTime(5 * QUIET_MS);
    expect(idle).toBeUndefined();
    busy = false;
    jest.advanceTimersByTime(QUIET_MS + 2 * LOOK_EVERY_MS);
    idle!();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
