/*
 * Tests TwoDHistoryState without a screen, mostly for what happens when answers arrive late, fail
 * or overtake each other. ScriptedDays keeps each request open until the test settles it, and the
 * picker from setup hands out queued answers. Tests call noteFirstRow themselves, in place of the
 * drawn list, because the picker stays shut until then. Flushing promises between steps lets the
 * state run on to its next wait.
 */
import { createStore } from 'jotai';

import { NotFoundError, ServerError } from '../backend/http/ApiError';
import type { TwoDDay } from '../backend/records/twoDDay';
import type { DatePickerRequest } from '../platform/datePicker/types';
import { flushPromises } from '../platform/testing/FakeClock';
import { formatCalendarDate } from '../app/ui/calendarDate';
import { calendarDay } from '../platform/datePicker/calendarDays';
import { TwoDHistoryState, type TwoDDaySource } from './TwoDHistoryState';

function day(date: string, withFinal = true): TwoDDay {
  const outcome = { datetime: '', result: '42', set: '1,400.00', value: '30,000.00' };
  return {
    date,
    weekday: 'Thursday',
    first_out: outcome,
    ...(withFinal ? { final_out: outcome } : {}),
    first_modern: '--',
    first_internet: '--',
    final_modern: '--',
    final_internet: '--',
  };
}

type Pending<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; that is what makes the "!" declarations hold.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A backend whose day answers the test releases one by one. */
class ScriptedDays implements TwoDDaySource {
  /**
   * Calls are kept in the order they were made, so index 1 is the second request, and a test can
   * settle them in a different order.
   */
  readonly listCalls: Pending<TwoDDay[]>[] = [];
  readonly dayCalls: { date: string; answer: Pending<TwoDDay> }[] = [];

  getTwoDDays(): Promise<TwoDDay[]> {
    const call = pending<TwoDDay[]>();
    this.listCalls.push(call);
    return call.promise;
  }

  getTwoDDay(date: string): Promise<TwoDDay> {
    const answer = pending<TwoDDay>();
    this.dayCalls.push({ date, answer });
    return answer.promise;
  }
}

function setup() {
  const source = new ScriptedDays();
  const requests: DatePickerRequest[] = [];
  const answers: (Date | null)[] = [];
  const state = new TwoDHistoryState(
    source,
    async (request) => {
      requests.push(request);
      // Answers are used first in, first out, and must be queued before pickDay is called. An
      // empty queue gives null, which the state takes as a cancel.
      return answers.shift() ?? null;
    },
    createStore(),
  );
  jest.spyOn(console, 'error').mockImplementation(() => {});
  return { source, requests, answers, state };
}

afterEach(() => jest.restoreAllMocks());

describe('TwoDHistoryState', () => {
  test('the picker stays shut until row 0 has been built, then spans two calendar years back', async () => {
    const { state, requests, source } = setup();
    state.start();
    // The list has been asked for but no row is built, so there is no initial date and pickDay
    // returns without calling the picker.
    await state.pickDay();
    expect(requests).toEqual([]);

    source.listCalls[0]!.resolve([day('2024-05-02'), day('2024-05-01')]);
    await flushPromises();
    expect(state.days.value).toEqual({ status: 'done', value: [day('2024-05-02'), day('2024-05-01')] });
    // The arrival of the list alone doesn't open the picker; this call does, as the screen makes
    // it when it builds row 0.
    state.noteFirstRow(day('2024-05-02'));
    await state.pickDay();
    // The expected order, initial, first, last, follows the order in which pickDay writes the
    // request's keys.
    expect(requests.map((request) => Object.values(request).map(formatCalendarDate))).toEqual([
      ['2024-05-02', '2022-01-01', '2024-05-02'],
    ]);
  });

  test('a press while the picker is open opens no second one', async () => {
    const { state, requests, answers } = setup();
    state.noteFirstRow(day('2024-05-02'));
    answers.push(null);
    const first = state.pickDay();
    // The first call marks the picker as open before it first waits, so this one returns at once
    // even though both start in the same tick.
    const second = state.pickDay();
    await Promise.all([first, second]);
    expect(requests).toHaveLength(1);
    // The mark is cleared once the picker settles, so a later press opens it again.
    await state.pickDay();
    expect(requests).toHaveLength(2);
  });

  test('a row 0 whose date cannot be read leaves the bounds as they were', () => {
    const { state } = setup();
    state.noteFirstRow(day('not a date'));
    expect(state.pickerInitialDate).toBeUndefined();
    // Months count from 0, so the starting bound calendarDay(1901, 1, 1) is 1 February, while
    // calendarDay(2100, 0, 1) is 1 January.
    expect(formatCalendarDate(state.pickerFirstDate)).toBe('1901-02-01');
    expect(formatCalendarDate(state.pickerLastDate)).toBe('2100-01-01');
  });

  test.each([
    ['a known day shows its record', (p: Pending<TwoDDay>) => p.resolve(day('2024-04-30')), { selectedDay: day('2024-04-30'), failedDate: null }],
    ['an unknown day shows "No result"', (p: Pending<TwoDDay>) => p.reject(new NotFoundError('{}')), { selectedDay: null, failedDate: null }],
    ['any other failure offers a retry of that day', (p: Pending<TwoDDay>) => p.reject(new ServerError('boom')), { selectedDay: null, failedDate: '2024-04-30' }],
  ])('%s', async (_name, settle, expected) => {
    const { state, source, answers } = setup();
    state.noteFirstRow(day('2024-05-02'));
    // Month 3 is April, and the time 14:05 must not show up in the requested date.
    answers.push(new Date(2024, 3, 30, 14, 5));
    const picking = state.pickDay();
    await flushPromises();
    expect(source.dayCalls.map((call) => call.date)).toEqual(['2024-04-30']);
    // With the fetch still open the screen keeps the list, but the picker's initial date has
    // already moved to the picked day, whatever the answer turns out to be.
    expect(state.day.value.showingDay).toBe(false);
    expect(formatCalendarDate(state.pickerInitialDate!)).toBe('2024-04-30');

    settle(source.dayCalls[0]!.answer);
    await picking;
    expect(state.day.value).toEqual({ showingDay: true, ...expected });
  });

  test('the retry view fetches the failed day again and shows what comes back', async () => {
    const { state, source, answers } = setup();
    state.noteFirstRow(day('2024-05-02'));
    answers.push(calendarDay(2024, 3, 29));
    const picking = state.pickDay();
    await flushPromises();
    // A network error is not a NotFoundError, so the date is kept in failedDate, which is where
    // retryDay finds the day to ask for.
    source.dayCalls[0]!.answer.reject(new TypeError('Network request failed'));
    await picking;

    const retrying = state.retryDay();
    await flushPromises();
    expect(source.dayCalls.map((call) => call.date)).toEqual(['2024-04-29', '2024-04-29']);
    source.dayCalls[1]!.answer.resolve(day('2024-04-29'));
    await retrying;
    expect(state.day.value).toEqual({ showingDay: true, selectedDay: day('2024-04-29'), failedDate: null });
  });

  test('cancelling returns to the list, even with a picked day still on its way', async () => {
    const { state, source, answers } = setup();
    state.noteFirstRow(day('2024-05-02'));
    answers.push(calendarDay(2024, 4, 1));
    await flushPromises();
    const first = state.pickDay();
    await flushPromises();
    source.dayCalls[0]!.answer.resolve(day('2024-05-01'));
    await first;
    expect(state.day.value.showingDay).toBe(true);

    answers.push(calendarDay(2024, 3, 30));
    // The picker is done once the date is chosen, though its fetch is still open, so the cancel
    // below can open it again.
    const slow = state.pickDay();
    await flushPromises();
    answers.push(null);
    await state.pickDay();
    expect(state.day.value).toEqual({ showingDay: false, selectedDay: null, failedDate: null });
    // The cancel has made this request out of date, so its answer must not take the screen away
    // from the list.
    source.dayCalls[1]!.answer.resolve(day('2024-04-30'));
    await slow;
    expect(state.day.value.showingDay).toBe(false);
  });

  test('of two picks in flight the later one is shown, whichever answers last', async () => {
    const { state, source, answers } = setup();
    state.noteFirstRow(day('2024-05-02'));
    answers.push(calendarDay(2024, 4, 1), calendarDay(2024, 3, 30));
    const older = state.pickDay();
    // The first picker has to settle before the second call; otherwise that call would be turned
    // away as a second open picker.
    await flushPromises();
    const newer = state.pickDay();
    await flushPromises();
    // The newer pick is answered first. The older answer then arrives last and must be dropped
    // instead of replacing 30 April with 1 May.
    source.dayCalls[1]!.answer.resolve(day('2024-04-30'));
    await newer;
    source.dayCalls[0]!.answer.resolve(day('2024-05-01'));
    await older;
    expect(state.day.value.selectedDay?.date).toBe('2024-04-30');
  });

  test('a failed list stays on its failure view until the pull brings an answer', async () => {
    const { state, source } = setup();
    state.start();
    source.listCalls[0]!.reject(new ServerError('down'));
    await flushPromises();
    expect(state.days.value).toEqual({ status: 'failed' });

    const reloading = state.reloadDays();
    await flushPromises();
    // A reload doesn't go back to 'waiting', so the failure view stays up under the pull until the
    // new answer is in.
    expect(state.days.value).toEqual({ status: 'failed' });
    source.listCalls[1]!.resolve([]);
    await reloading;
    expect(state.days.value).toEqual({ status: 'done', value: [] });
  });

  test('answers arriving after the screen closed are dropped', async () => {
    const { state, source } = setup();
    state.start();
    state.close();
    source.listCalls[0]!.resolve([day('2024-05-02')]);
    await flushPromises();
    // The phase stays as it was at the close, since the late list is never stored.
    expect(state.days.value).toEqual({ status: 'waiting' });
  });
});
