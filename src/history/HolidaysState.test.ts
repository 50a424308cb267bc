/*
 * Checks which answer wins when requests overlap, without a screen. The source handed to the state
 * returns promises that stay open until a test settles them, so each test picks the order in which
 * answers come back and flushes promises after each one before reading the state.
 */
import { createStore } from 'jotai';

import { ServerError } from '../backend/http/ApiError';
import type { Holiday } from '../backend/records/holiday';
import { flushPromises } from '../platform/testing/FakeClock';
import { HolidaysState } from './HolidaysState';

const newYear: Holiday = { date: '2026-01-01', content: 'New Year' };
const songkran: Holiday = { date: '2026-04-13', content: 'Songkran' };

function setup() {
  // Kept in the order of the requests: index 0 belongs to start(), index 1 to the first reload and
  // index 2 to the second.
  const answers: { resolve: (list: Holiday[]) => void; reject: (error: unknown) => void }[] = [];
  const state = new HolidaysState(
    {
      getHolidays: () => new Promise<Holiday[]>((resolve, reject) => answers.push({ resolve, reject })),
    },
    createStore(),
  );
  return { state, answers };
}

describe('HolidaysState', () => {
  test('a pull shows the waiting view at once and the latest pull wins over an older request', async () => {
    const { state, answers } = setup();
    state.start();
    answers[0]!.resolve([newYear]);
    await flushPromises();
    expect(state.holidays.value).toEqual({ status: 'done', value: [newYear] });

    expect(state.reloadHolidays()).toBeUndefined();
    expect(state.holidays.value).toEqual({ status: 'waiting' });
    state.reloadHolidays();
    // One request from start() and one from each reload: a reload does not wait for the request
    // still running or share its answer.
    expect(answers).toHaveLength(3);

    answers[2]!.resolve([songkran]);
    await flushPromises();
    answers[1]!.resolve([newYear]);
    await flushPromises();
    expect(state.holidays.value).toEqual({ status: 'done', value: [songkran] });
  });

  test('a failure of an outdated request does not replace the newest answer', async () => {
    const { state, answers } = setup();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    state.start();
    state.reloadHolidays();
    answers[1]!.resolve([songkran]);
    await flushPromises();
    answers[0]!.reject(new ServerError('late'));
    await flushPromises();
    expect(state.holidays.value).toEqual({ status: 'done', value: [songkran] });
  });
});
