/**
 * Calendar arithmetic in the exchange's zone. Thailand keeps UTC+7 all year (no daylight saving),
 * so a fixed offset is exact and needs no time-zone database.
 */
export const BANGKOK_OFFSET_MS = 7 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The Bangkok calendar day of an instant, written yyyy-MM-dd. */
export function bangkokDate(at: Date): string {
  const local = new Date(at.getTime() + BANGKOK_OFFSET_MS);
  return `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in Bangkok time: how the backend writes every outcome time. */
export function bangkokDateTime(at: Date): string {
  const local = new Date(at.getTime() + BANGKOK_OFFSET_MS);
  return `${bangkokDate(at)} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`;
}

/** Seconds since Bangkok midnight. */
export function bangkokSecondOfDay(at: Date): number {
  return Math.floor((((at.getTime() + BANGKOK_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS / 1000);
}

/** True only for a real calendar day written exactly yyyy-MM-dd (no 2026-02-30, no 2026-2-3). */
export function isCalendarDate(text: string): boolean {
  const match = DATE_TEXT.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const probe = new Date(Date.UTC(year, month - 1, day));
  probe.setUTCFullYear(year);
  return probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/** Days since 1970-01-01 of a yyyy-MM-dd date; handy as a stable seed. */
export function daysSinceEpoch(date: string): number {
  const match = DATE_TEXT.exec(date);
  if (!match) throw new Error(`Not a date: ${date}`);
  return Math.round(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS);
}

export function addDays(date: string, days: number): string {
  return new Date((daysSinceEpoch(date) + days) * DAY_MS).toISOString().slice(0, 10);
}

export function weekdayName(date: string): string {
  return WEEKDAYS[new Date(daysSinceEpoch(date) * DAY_MS).getUTCDay()] ?? 'Sunday';
}

export function isWeekend(date: string): boolean {
  const day = new Date(daysSinceEpoch(date) * DAY_MS).getUTCDay();
  return day === 0 || day === 6;
}

/** The instant of a Bangkok wall-clock time on a Bangkok day; `second` counts from midnight. */
export function bangkokInstant(date: string, second: number): Date {
  return new Date(daysSinceEpoch(date) * DAY_MS - BANGKOK_OFFSET_MS + second * 1000);
}

export function secondOf(hours: number, minutes: number, seconds = 0): number {
  return hours * 3600 + minutes * 60 + seconds;
}
