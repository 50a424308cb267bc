import { bangkokSecondOfDay, bangkokDate, isWeekend, secondOf } from './bangkokTime';

/** The `market_status` texts the app recognises; exact text. */
export const MarketStatus = {
  openMorning: 'Open(I)',
  intermission: 'Intermission',
  openAfternoon: 'Open(II)',
  closed: 'Closed',
} as const;
export type MarketStatusText = (typeof MarketStatus)[keyof typeof MarketStatus];

/**
 * The trading day in Bangkok seconds. The morning period opens with the 9:30 figures and ends when
 * the 12:01 result is fixed; the afternoon period opens with the 2:00 PM figures and ends with the
 * 4:30 PM result, which closes the day.
 */
export const SESSION = {
  morningOpen: secondOf(9, 30),
  firstResult: secondOf(12, 1),
  afternoonOpen: secondOf(14, 0),
  finalResult: secondOf(16, 30),
} as const;

/** Thai Government Lottery (and with it the 3D) results are out by 4 PM on the 1st and the 16th. */
export const DRAW_SECOND = secondOf(16, 0);

export function isDrawDay(date: string): boolean {
  const day = date.slice(8, 10);
  return day === '01' || day === '16';
}

export function isTradingDay(date: string, isHoliday: (date: string) => boolean): boolean {
  return !isWeekend(date) && !isHoliday(date);
}

/** The state of the market at `at`: closed all day on weekends and holidays. */
export function marketStatusAt(at: Date, isHoliday: (date: string) => boolean): MarketStatusText {
  if (!isTradingDay(bangkokDate(at), isHoliday)) return MarketStatus.closed;
  const second = bangkokSecondOfDay(at);
  if (second < SESSION.morningOpen) return MarketStatus.closed;
  if (second < SESSION.firstResult) return MarketStatus.openMorning;
  if (second < SESSION.afternoonOpen) return MarketStatus.intermission;
  if (second < SESSION.finalResult) return MarketStatus.openAfternoon;
  return MarketStatus.closed;
}
