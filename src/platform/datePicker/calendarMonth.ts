import { addDays, addMonths, calendarDay, clampDay, daysBetween, daysInMonth } from './calendarDays';

export type MonthRef = { readonly year: number; readonly monthIndex: number };

export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

export const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;
const WEEKDAY_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export function monthOf(date: Date): MonthRef {
  return { year: date.getFullYear(), monthIndex: date.getMonth() };
}

export function shiftMonth(month: MonthRef, by: number): MonthRef {
  return monthOf(calendarDay(month.year, month.monthIndex + by, 1));
}

/** Negative when `a` is an earlier month than `b`. */
export function compareMonths(a: MonthRef, b: MonthRef): number {
  return a.year * 12 + a.monthIndex - (b.year * 12 + b.monthIndex);
}

/** The month laid out in weeks from Sunday; cells before the 1st and after the last day are null. */
export function monthWeeks(month: MonthRef): (Date | null)[][] {
  const lead = calendarDay(month.year, month.monthIndex, 1).getDay();
  const length = daysInMonth(month.year, month.monthIndex);
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) cells.push(calendarDay(month.year, month.monthIndex, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}

export function isSelectable(date: Date, first: Date, last: Date): boolean {
  return daysBetween(first, date) >= 0 && daysBetween(date, last) >= 0;
}

/** "Thu, May 2", the dialog's heading for the chosen day. */
export function headingOf(date: Date): string {
  return `${WEEKDAY_SHORT[date.getDay()]}, ${MONTH_NAMES[date.getMonth()]!.slice(0, 3)} ${date.getDate()}`;
}

/** "2 May 2024", what a day cell is announced as. */
export function spokenDay(date: Date): string {
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * Where a key moves the chosen day: arrows by a day or a week, Page Up / Page Down by a month,
 * Home / End to the week's ends; never outside [first, last]. Null for any other key.
 */
export function moveByKey(selected: Date, key: string, first: Date, last: Date): Date | null {
  let moved: Date;
  switch (key) {
    case 'ArrowLeft':
      moved = addDays(selected, -1);
      break;
    case 'ArrowRight':
      moved = addDays(selected, 1);
      break;
    case 'ArrowUp':
      moved = addDays(selected, -7);
      break;
    case 'ArrowDown':
      moved = addDays(selected, 7);
      break;
    case 'PageUp':
      moved = addMonths(selected, -1);
      break;
    case 'PageDown':
      moved = addMonths(selected, 1);
      break;
    case 'Home':
      moved = addDays(selected, -selected.getDay());
      break;
    case 'End':
      moved = addDays(selected, 6 - selected.getDay());
      break;
    default:
      return null;
  }
  return clampDay(moved, first, last);
}
