/*
 * Drives the gesture by hand: each test calls press, drag, release or cancel with plain y
 * positions, then checks the view and how many refreshes started. Refreshes made through the
 * shared helper stay pending until the test resolves them, so a test decides how long one runs.
 * The indicator's position is checked separately, as a plain function of the view.
 */
import { IDLE_PULL, INDICATOR_REST, INDICATOR_SIZE, PULL_TRIGGER, PullGesture, indicatorTop, type PullView } from './PullGesture';

/**
 * Each refresh leaves its resolver in `finishes`, in starting order, so `finishes[0]!()` completes
 * the first one.
 */
function gesture() {
  const views: PullView[] = [];
  const finishes: (() => void)[] = [];
  let refreshes = 0;
  const pull = new PullGesture(
    (view) => views.push(view),
    () => {
      refreshes++;
      return new Promise<void>((resolve) => finishes.push(resolve));
    },
  );
  return { pull, views, finishes, refreshes: () => refreshes };
}

describe('the pull-down gesture', () => {
  test('a pull past the trigger refreshes and the indicator rests 40 below the top until it completes', async () => {
    const { pull, finishes, refreshes } = gesture();
    pull.press(100, true);
    // From 100 to 180 is a distance of exactly 80, which already arms the pull because the
    // comparison is `>=`.
    expect(pull.drag(100 + PULL_TRIGGER)).toBe(true);
    expect(pull.view).toEqual({ phase: 'pulling', distance: PULL_TRIGGER, armed: true });
    pull.release();
    expect(refreshes()).toBe(1);
    expect(pull.view.phase).toBe('refreshing');
    expect(indicatorTop(pull.view)).toBe(INDICATOR_REST);
    finishes[0]!();
    // Two turns are needed: the first lets the promise from `catch` settle, the second runs the
    // `finally` that shows the idle view.
    await Promise.resolve();
    await Promise.resolve();
    expect(pull.view).toEqual(IDLE_PULL);
  });

  test('a pull while a refresh runs starts no second one', async () => {
    const { pull, finishes, refreshes } = gesture();
    pull.press(0, true);
    pull.drag(PULL_TRIGGER * 2);
    pull.release();
    // A press during a refresh clears the start position, so the drag is not owned and the release
    // changes nothing.
    pull.press(0, true);
    expect(pull.drag(PULL_TRIGGER * 2)).toBe(false);
    pull.release();
    expect(refreshes()).toBe(1);
    finishes[0]!();
    // A timer callback runs after the pending promise callbacks, so the gesture is idle again by
    // the next press.
    await new Promise((resolve) => setTimeout(resolve, 0));
    pull.press(0, true);
    pull.drag(PULL_TRIGGER);
    pull.release();
    expect(refreshes()).toBe(2);
  });

  // The first case stops at 79, one short of arming; the second never gets a start position; the
  // third has a negative distance, which only moves the start.
  test.each([
    ['too short a pull', true, PULL_TRIGGER - 1],
    ['a pull of scrolled content', false, PULL_TRIGGER * 2],
    ['a push upwards', true, -PULL_TRIGGER * 2],
  ])('%s does not refresh', (_case, atTop, distance) => {
    const { pull, refreshes } = gesture();
    pull.press(200, atTop);
    pull.drag(200 + distance);
    pull.release();
    expect(refreshes()).toBe(0);
    expect(pull.view).toEqual(IDLE_PULL);
  });

  test('a cancelled touch slides the indicator back without refreshing', () => {
    const { pull, refreshes } = gesture();
    pull.press(0, true);
    pull.drag(PULL_TRIGGER * 2);
    pull.cancel();
    // The cancel already returned the view to idle, so a late release finds no pull to complete.
    pull.release();
    expect(refreshes()).toBe(0);
    expect(pull.view).toEqual(IDLE_PULL);
  });

  test('a failing refresh still lets the indicator go', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const views: PullView[] = [];
    const pull = new PullGesture((view) => views.push(view), () => Promise.reject(new Error('offline')));
    pull.press(0, true);
    pull.drag(PULL_TRIGGER);
    pull.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pull.view).toEqual(IDLE_PULL);
    errors.mockRestore();
  });

  test('the indicator starts out of sight and follows the pull', () => {
    // The indicator travels 80 in all, from -40 to 40, so half the trigger distance puts it at -40
    // + 80 * 0.5 = 0.
    expect(indicatorTop({ phase: 'pulling', distance: 0, armed: false })).toBe(-INDICATOR_SIZE);
    expect(indicatorTop({ phase: 'pulling', distance: PULL_TRIGGER / 2, armed: false })).toBe(0);
    expect(indicatorTop({ phase: 'pulling', distance: PULL_TRIGGER, armed: true })).toBe(INDICATOR_REST);
  });
});
