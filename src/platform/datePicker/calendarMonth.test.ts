/*
 * Checks the pure calendar functions behind the date picker without rendering anything. The first
 * group covers how a month is cut into Sunday-first weeks and how a day is worded; the second
 * feeds key names to `moveByKey` and compares the resulting day, including moves cut short by the
 * allowed range.
 */
import { calendarDay } from './calendarDays';
import { headingOf, monthWeeks, moveByKey } from './calendarMonth';

/** The day as "yyyy-MM-dd", for readable expectations. */
const dayText = (day: Date) =>
  `${String(day.getFullYear()).padStart(4, '0')}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

describe('the month grid', () => {
  test('May 2024 starts on a Wednesday and spans five weeks', () => {
    // Three leading blanks plus 31 days make 34 cells, and one trailing blank fills the fifth
    // week.
    const weeks = monthWeeks({ year: 2024, monthIndex: 4 });
    expect(weeks).toHaveLength(5);
    expect(weeks[0]!.map((cell) => cell?.getDate() ?? null)).toEqual([null, null, null, 1, 2, 3, 4]);
    expect(weeks[4]!.map((cell) => cell?.getDate() ?? null)).toEqual([26, 27, 28, 29, 30, 31, null]);
  });

  test('February 2026 fills exactly four weeks', () => {
    // 1 February 2026 is a Sunday, so 28 days need no blanks at either end.
    expect(monthWeeks({ year: 2026, monthIndex: 1 }).flat().filter(Boolean)).toHaveLength(28);
    expect(monthWeeks({ year: 2026, monthIndex: 1 })).toHaveLength(4);
  });

  test('the heading names the weekday and month', () => {
    expect(headingOf(calendarDay(2024, 4, 2))).toBe('Thu, May 2');
  });
});

describe('keyboard moves', () => {
  const first = calendarDay(2022, 0, 1);
  const last = calendarDay(2024, 4, 2);

  // The last four rows overshoot the range: a week after 30 April is 7 May, which is pulled back
  // to 2 May. Page Up from 31 March shows the other limit, February's 29 days.
  test.each([
    ['ArrowLeft', '2024-04-10', '2024-04-09'],
    ['ArrowRight', '2024-04-30', '2024-05-01'],
    ['ArrowUp', '2024-04-10', '2024-04-03'],
    ['ArrowDown', '2024-04-10', '2024-04-17'],
    ['PageUp', '2024-03-31', '2024-02-29'],
    ['PageDown', '2024-03-10', '2024-04-10'],
    ['Home', '2024-04-10', '2024-04-07'],
    ['End', '2024-04-10', '2024-04-13'],
    ['ArrowDown', '2024-04-30', '2024-05-02'],
    ['PageDown', '2024-04-30', '2024-05-02'],
    ['ArrowLeft', '2022-01-01', '2022-01-01'],
    ['PageUp', '2022-01-20', '2022-01-01'],
  ])('%s from %s lands on %s', (key, from, to) => {
    const [year, month, day] = from.split('-').map(Number) as [number, number, number];
    const moved = moveByKey(calendarDay(year, month - 1, day), key, first, last);
    // A null result passes through `&&` unformatted, so a key that is not recognised fails the
    // comparison instead of throwing in `dayText`.
    expect(moved && dayText(moved)).toBe(to);
  });

  test('other keys do not move', () => {
    expect(moveByKey(calendarDay(2024, 3, 10), 'a', first, last)).toBeNull();
  });
});
