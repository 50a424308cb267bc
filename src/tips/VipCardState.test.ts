/*
 * Checks the daily step of `VipCardState` without any screen, against a fake box store and a fixed
 * clock. `openedStore` prepares what earlier visits left behind, `visit` starts a step, and
 * `stored` reads back what was really written. The write counter separates visits that should
 * store something from those that must leave the box alone.
 */
import { createStore } from 'jotai';

import { VIP_TIP_BOX } from '../app/startup/startup';
import type { Holiday } from '../backend/records/holiday';
import { createFakeBoxStore } from '../platform/testing/fakeBoxStore';
import { FakeClock } from '../platform/testing/FakeClock';
import { BOX_VIP_RANDOM_NUM_LIST, BOX_VIP_TODAY, VipCardState } from './VipCardState';

/**
 * Also what the slots hold before a step has run, so this alone does not prove that a step
 * finished; the tests await `done` or check the stored entries too.
 */
const OFF = ['Off', 'Off', 'Off', 'Off', 'Off'];
const KEPT = ['12', '34', '56', '78', '99'];

// Local times, so the day does not depend on the machine's time zone.
const MONDAY = new Date(2026, 3, 13, 9, 30);
const TUESDAY = new Date(2026, 3, 14, 9, 30);
/**
 * 11 and 12 April 2026 are a Saturday and a Sunday, the two days before `MONDAY`.
 */
const SATURDAY = new Date(2026, 3, 11, 9, 30);
const SUNDAY = new Date(2026, 3, 12, 9, 30);

/**
 * Entries are put into the storage as JSON under "box/key" before the box is opened, as if an
 * earlier run had left them. The counter is reset last, so it counts the visits' writes and not
 * those of the set-up.
 */
async function openedStore(entries: Record<string, unknown> = {}) {
  const boxStore = createFakeBoxStore();
  for (const [key, value] of Object.entries(entries)) boxStore.storage.entries.set(`${VIP_TIP_BOX}/${key}`, JSON.stringify(value));
  await boxStore.init();
  await boxStore.openBox(VIP_TIP_BOX);
  boxStore.storage.writes = 0;
  return boxStore;
}

/**
 * Reads the storage underneath instead of asking the box, so a value held only in memory would not
 * pass as kept. An absent key gives undefined.
 */
function stored(boxStore: Awaited<ReturnType<typeof openedStore>>, key: string): unknown {
  const text = boxStore.storage.entries.get(`${VIP_TIP_BOX}/${key}`);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Hands back the running step unawaited, so a test can look at the state half-way or overlap two
 * visits. Each visit gets a new state and a new store; only the box store carries anything from
 * one to the next.
 */
function visit(boxStore: Awaited<ReturnType<typeof openedStore>>, at: Date, loadHolidays: () => Promise<Holiday[]> = async () => []) {
  const state = new VipCardState({ clock: new FakeClock(at), boxStore, loadHolidays, store: createStore() });
  return { state, done: state.runDailyStep() };
}

describe('the VIP daily step', () => {
  it('on the first visit of a working day draws five numbers and keeps them with the day', async () => {
    const boxStore = await openedStore();
    const { state, done } = visit(boxStore, MONDAY);
    await done;
    const numbers = state.vipNumbers.value;
    expect(numbers).toHaveLength(5);
    expect(new Set(numbers).size).toBe(5);
    numbers.forEach((number) => expect(number).toMatch(/^[1-9]{2}$/));
    expect(stored(boxStore, BOX_VIP_RANDOM_NUM_LIST)).toEqual(numbers);
    expect(stored(boxStore, BOX_VIP_TODAY)).toBe('2026-04-13');
  });

  it('on a later visit the same day shows the same numbers and writes nothing', async () => {
    const boxStore = await openedStore();
    const first = visit(boxStore, MONDAY);
    await first.done;
    boxStore.storage.writes = 0;

    // 23:59 is still 13 April, so the day's text equals the stored one and the kept list is shown.
    const second = visit(boxStore, new Date(2026, 3, 13, 23, 59));
    await second.done;
    expect(second.state.vipNumbers.value).toEqual(first.state.vipNumbers.value);
    expect(boxStore.storage.writes).toBe(0);
  });

  it.each([
    ['a Saturday', SATURDAY, '2026-04-11', []],
    ['a Sunday', SUNDAY, '2026-04-12', []],
    ['a listed holiday', MONDAY, '2026-04-13', [{ date: '2026-04-13', content: 'Chakri Day' }]],
  ])('on %s shows "Off", marks the day and keeps the old list', async (_what, at, day, holidays) => {
    // The stored day, 10 April, differs from the visited one, so the step takes the first-visit
    // path: it writes the new day but no list.
    const boxStore = await openedStore({ [BOX_VIP_TODAY]: '2026-04-10', [BOX_VIP_RANDOM_NUM_LIST]: KEPT });
    const { state, done } = visit(boxStore, at, async () => holidays);
    await done;
    expect(state.vipNumbers.value).toEqual(OFF);
    expect(stored(boxStore, BOX_VIP_TODAY)).toBe(day);
    expect(stored(boxStore, BOX_VIP_RANDOM_NUM_LIST)).toEqual(KEPT);
  });

  it('a second visit on a holiday stays "Off" though a list is kept', async () => {
    // The mark already says 11 April, so the step goes to the kept list; only the day-off check
    // stops it from showing those older numbers.
    const boxStore = await openedStore({ [BOX_VIP_TODAY]: '2026-04-11', [BOX_VIP_RANDOM_NUM_LIST]: KEPT });
    const { state, done } = visit(boxStore, SATURDAY);
    await done;
    expect(state.vipNumbers.value).toEqual(OFF);
    expect(boxStore.storage.writes).toBe(0);
  });

  it('does not count a holiday whose date carries a time', async () => {
    const boxStore = await openedStore();
    // The day is compared as "2026-04-13", and the longer text with a time must not match it, so
    // Monday stays a working day.
    const { state, done } = visit(boxStore, MONDAY, async () => [{ date: '2026-04-13 00:00:00', content: 'Chakri Day' }]);
    await done;
    expect(state.vipNumbers.value).not.toEqual(OFF);
  });

  it('draws anew on the first working day after a holiday', async () => {
    const boxStore = await openedStore({ [BOX_VIP_TODAY]: '2026-04-13', [BOX_VIP_RANDOM_NUM_LIST]: KEPT });
    // A fresh draw repeats the kept five in the same slots about once in 3·10⁹ tries.
    const { state, done } = visit(boxStore, TUESDAY);
    await done;
    // Two digits from 1 to 9 give 81 numbers, and five different ones in order give 81 · 80 · 79 ·
    // 78 · 77, about 3.07·10⁹ draws.
    expect(state.vipNumbers.value).not.toEqual(KEPT);
    expect(stored(boxStore, BOX_VIP_RANDOM_NUM_LIST)).toEqual(state.vipNumbers.value);
    expect(stored(boxStore, BOX_VIP_TODAY)).toBe('2026-04-14');
  });

  it('when the holiday list fails shows the day, keeps "Off" and stores nothing', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const boxStore = await openedStore({ [BOX_VIP_TODAY]: '2026-04-10', [BOX_VIP_RANDOM_NUM_LIST]: KEPT });
    const { state, done } = visit(boxStore, MONDAY, async () => {
      throw new Error('No Internet connection');
    });
    await done;
    expect(state.todayText.value).toBe('2026-04-13');
    expect(state.vipNumbers.value).toEqual(OFF);
    // With the mark still at 10 April, the next visit finds the day not done and tries again.
    expect(boxStore.storage.writes).toBe(0);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  it('shows the day while the holidays are still loading', async () => {
    const boxStore = await openedStore();
    let release: (holidays: Holiday[]) => void = () => {};
    // The loader is called during `visit`, before the step first waits, so `release` already holds
    // the real resolver when the test calls it.
    const { state, done } = visit(boxStore, MONDAY, () => new Promise((resolve) => (release = resolve)));
    // No await comes before this line: the day is set in the step's synchronous part, ahead of the
    // holiday load.
    expect(state.todayText.value).toBe('2026-04-13');
    expect(state.vipNumbers.value).toEqual(OFF);
    release([]);
    await done;
    expect(state.vipNumbers.value).not.toEqual(OFF);
  });

  it('two overlapping first visits of a day draw one set between them and show it both', async () => {
    const boxStore = await openedStore();
    let release: (holidays: Holiday[]) => void = () => {};
    // Both visits wait on this one promise, so they reach the box step together. The queue for the
    // shared box store lets the first draw and mark the day; the second then finds the mark and
    // reads the first one's list.
    const holidays = new Promise<Holiday[]>((resolve) => (release = resolve));
    const first = visit(boxStore, MONDAY, () => holidays);
    const second = visit(boxStore, MONDAY, () => holidays);
    release([]);
    await Promise.all([first.done, second.done]);
    expect(second.state.vipNumbers.value).toEqual(first.state.vipNumbers.value);
    expect(stored(boxStore, BOX_VIP_RANDOM_NUM_LIST)).toEqual(first.state.vipNumbers.value);
    // One list and one day, written once.
    expect(boxStore.storage.writes).toBe(2);
  });

  it('keeps "Off" when today is marked done but no list was ever kept', async () => {
    const boxStore = await openedStore({ [BOX_VIP_TODAY]: '2026-04-13' });
    const { state, done } = visit(boxStore, MONDAY);
    await done;
    // The mark alone decides that the day is done, so nothing is drawn, and without a readable
    // list the slots stay as they started.
    expect(state.vipNumbers.value).toEqual(OFF);
    expect(boxStore.storage.writes).toBe(0);
  });
});
