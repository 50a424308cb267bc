/**
 * Calendar-day arithmetic on a `Date` at local midnight: the date picker works in the phone's own
 * calendar, not in UTC.
 */

/** `new Date(y, m, d)` reads years below 100 as 19xx; this does not. */
export function calendarDay(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, monthIndex, day);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** The same calendar day at midnight. */
export function cutToDay(date: Date): Date {
  return calendarDay(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whole days from `from` to `to` (negative when `to` is earlier), immune to daylight-saving shifts. */
export function daysBetween(from: Date, to: Date): number {
  const utcFrom = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const utcTo = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((utcTo - utcFrom) / 86_400_000);
}

export function addDays(date: Date, days: number): Date {
  return calendarDay(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The same day `months` months on, clamped to that month's last day (31 Jan + 1 → 28/29 Feb). */
export function addMonths(date: Date, months: number): Date {
  const firstOfTarget = calendarDay(date.getFullYear(), date.getMonth() + months, 1);
  const lastDay = daysInMonth(firstOfTarget.getFullYear(), firstOfTarget.getMonth());
  return calendarDay(firstOfTarget.getFullYear(), firstOfTarget.getMonth(), Math.min(date.getDate(), lastDay));
}

export function daysInMonth(year: number, monthIndex: number): number {
  return calendarDay(year, monthIndex + 1, 0).getDate();
}

/** `date` moved into [first, last]. */
export function clampDay(date: Date, first: Date, last: Date): Date {
  if (daysBetween(first, date) < 0) return cutToDay(first);
  if (daysBetween(date, last) < 0) return cutToDay(last);
  return cutToDay(date);
}
