/*
 * Pins down how many rows firstScreenDays asks for, given the days and a screen height. Finished
 * days use up height, unfinished ones count as rows without using any, and the result is at least
 * 1, even for an empty list.
 */
import type { TwoDDay } from '../backend/records/twoDDay';
import { DAY_HEIGHT, firstScreenDays } from './firstScreenDays';

const outcome = { datetime: '2026-03-02 16:30:00', set: '1,432.17', value: '21,045.60', result: '70' };
function day(finished: boolean): TwoDDay {
  return {
    date: '2026-03-02',
    weekday: 'Monday',
    first_out: outcome,
    ...(finished ? { final_out: outcome } : {}),
    first_modern: '--',
    first_internet: '--',
    final_modern: '--',
    final_internet: '--',
  };
}
const finished = (count: number) => Array.from({ length: count }, () => day(true));

describe('firstScreenDays', () => {
  // With a height of 823, two finished days fill the screen. Put an unfinished day in front and
  // the answer is 3, because it adds a row but leaves the height for the same two.
  test.each([
    ['a phone screen takes two finished days', finished(40), 823, 2],
    ['a screen exactly a day tall takes one', finished(40), DAY_HEIGHT, 1],
    ['a tall tablet screen takes three', finished(40), 1280, 3],
    ["today's unfinished day counts as a row but fills nothing", [day(false), ...finished(40)], 823, 3],
    ['a short history is drawn whole', finished(1), 823, 1],
    ['an answer of unfinished days only is drawn whole', [day(false), day(false)], 823, 2],
    ['an empty list still asks for a row', [], 823, 1],
    ['no height at all still draws a day', finished(40), 0, 1],
  ])('%s', (_case, days, height, rows) => {
    expect(firstScreenDays(days, height)).toBe(rows);
  });
});
