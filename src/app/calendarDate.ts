/**
 * Calendar days as the history screens use them: a `Date` at local midnight, because both the
 * platform date picker and "yyyy-MM-dd" work in the phone's own calendar, not in UTC.
 */

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** The day a backend date text ("2024-05-02", optionally followed by a time) names, or null. */
export function readCalendarDate(text: string): Date | null {
  const match = DAY_TEXT.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const monthIndex = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = calendarDay(year, monthIndex, day);
  // Rejects "2024-02-30" rather than rolling it over into March.
  if (date.getFullYear() !== year || date.getMonth() !== monthIndex || date.getDate() !== day) return null;
  return date;
}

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

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day as "yyyy-MM-dd": the form the backend's "twods/" path takes, and the VIP card's day. */
export function formatCalendarDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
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
