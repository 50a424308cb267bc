import { calendarDay } from '../../platform/datePicker/calendarDays';

/**
 * Calendar days as the screens read and write them: "yyyy-MM-dd" in the phone's own calendar,
 * a `Date` at local midnight, as the platform date picker works.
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

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day as "yyyy-MM-dd": the form the backend's "twods/" path takes, and the VIP card's day. */
export function formatCalendarDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
