/*
 * Checks reading and writing of calendar days together with the day arithmetic of the date picker,
 * since both must agree on local days. Results are mostly compared as formatted text, which keeps
 * the time of day out of the comparison.
 */
import { addMonths, calendarDay, clampDay, daysBetween } from '../../platform/datePicker/calendarDays';
import { formatCalendarDate, readCalendarDate } from './calendarDate';

describe('calendar days', () => {
  // Months count from 0, so "2024-05-02" is expected as month 4; the last number compared is the
  // hour, which must be midnight.
  test.each([
    ['2024-05-02', [2024, 4, 2]],
    ['2024-02-29', [2024, 1, 29]],
    ['2024-05-02 16:30:00', [2024, 4, 2]],
    [' 2022-01-01 ', [2022, 0, 1]],
  ])('reads %j as a local calendar day', (text, [year, month, day]) => {
    const date = readCalendarDate(text);
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([year, month, day, 0]);
  });

  // "2023-02-29" and "2024-13-01" fit the pattern and are refused only because the resulting date
  // differs from the parts read.
  test.each(['', '02-05-2024', '2023-02-29', '2024-13-01', '2024-5-2', 'yesterday'])('does not read %j', (text) => {
    expect(readCalendarDate(text)).toBeNull();
  });

  // Year 99 must stay 99 and be padded to four digits, although the `Date` constructor would take
  // it as 1999.
  test.each([
    [calendarDay(2024, 4, 2), '2024-05-02'],
    [calendarDay(2024, 11, 31), '2024-12-31'],
    [calendarDay(99, 0, 9), '0099-01-09'],
    [new Date(2024, 0, 5, 23, 59), '2024-01-05'],
  ])('writes %s as %j', (date, text) => {
    expect(formatCalendarDate(date)).toBe(text);
  });

  test('month steps keep the day where the month has it', () => {
    // February 2024 has no 31st, so the step stops at its last day, the 29th.
    expect(formatCalendarDate(addMonths(calendarDay(2024, 0, 31), 1))).toBe('2024-02-29');
    expect(formatCalendarDate(addMonths(calendarDay(2024, 2, 31), -1))).toBe('2024-02-29');
    expect(formatCalendarDate(addMonths(calendarDay(2023, 11, 15), 1))).toBe('2024-01-15');
  });

  test('day counts and clamping ignore the time of day', () => {
    // Only about 26 hours lie between these times, yet they are two calendar days apart.
    expect(daysBetween(new Date(2024, 2, 30, 23), new Date(2024, 3, 1, 1))).toBe(2);
    const first = calendarDay(2022, 0, 1);
    const last = calendarDay(2024, 4, 2);
    expect(formatCalendarDate(clampDay(calendarDay(2025, 0, 1), first, last))).toBe('2024-05-02');
    expect(formatCalendarDate(clampDay(calendarDay(2021, 5, 1), first, last))).toBe('2022-01-01');
    expect(formatCalendarDate(clampDay(new Date(2023, 3, 3, 15), first, last))).toBe('2023-04-03');
  });
});
