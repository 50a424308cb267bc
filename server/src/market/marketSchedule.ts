import { bangkokDate, bangkokInstant, bangkokSecondOfDay, isWeekend, secondOf } from './bangkokTime';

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

/** When the trading period that `at` falls in opened (9:30 AM or 2:00 PM); undefined outside them. */
export function tradingPeriodStart(at: Date, isHoliday: (date: string) => boolean): Date | undefined {
  const status = marketStatusAt(at, isHoliday);
  if (status === MarketStatus.openMorning) return bangkokInstant(bangkokDate(at), SESSION.morningOpen);
  if (status === MarketStatus.openAfternoon) return bangkokInstant(bangkokDate(at), SESSION.afternoonOpen);
  return undefined;
}

/**
 * Whether a source whose last quote is `last` has been silent for longer than `silenceMs` at `at`:
 * only during a trading period, and counted from the period's opening when the last quote is
 * older (nobody quotes during the intermission or the night).
 */
export function isFeedSilent(at: Date, last: Date | undefined, silenceMs: number, isHoliday: (date: string) => boolean): boolean {
  const opened = tradingPeriodStart(at, isHoliday);
  if (!opened) return false;
  const since = last && last.getTime() > opened.getTime() ? last.getTime() : opened.getTime();
  return at.getTime() - since > silenceMs;
}
