import { addDays, bangkokDate, bangkokInstant } from '../market/bangkokTime';
import type { MarketFeed } from '../feed/marketFeed';
import { isDrawDay, isTradingDay } from '../market/marketSchedule';
import { settleDrawDay, settleTradingDay } from '../market/settleDay';
import type { ResultsStore } from './resultsStore';
import { SET_HOLIDAYS } from './setHolidays';

export const DEMO_HISTORY_DAYS = 730;

/**
 * Fills an empty database with a believable history: the exchange's holidays, two years of trading
 * days up to yesterday (made by the same feed the live board uses, so history and live agree), and
 * a Thai/3D draw for every 1st and 16th in that span. Today is left to the live board. Answers null
 * when the database was not empty.
 */
export async function seedDemoData(store: ResultsStore, feed: MarketFeed, now: Date): Promise<{ days: number; draws: number } | null> {
  const today = bangkokDate(now);
  const endOfYesterday = new Date(bangkokInstant(today, 0).getTime() - 1);
  // Exclusive and looked at again inside: of several instances starting on one empty database,
  // one seeds and the others find it filled.
  return store.transaction(async (tx) => {
    if (!(await tx.isEmpty())) return null;
    let days = 0;
    let draws = 0;
    for (const holiday of SET_HOLIDAYS) await tx.putHoliday(holiday);
    const holidays = await tx.holidayDates();
    const isHoliday = (date: string) => holidays.has(date);
    for (let date = addDays(today, -DEMO_HISTORY_DAYS); date < today; date = addDays(date, 1)) {
      if (isTradingDay(date, isHoliday)) {
        await settleTradingDay(tx, feed, date, endOfYesterday);
        days++;
      }
      if (isDrawDay(date)) {
        await settleDrawDay(tx, date);
        draws++;
      }
    }
    return { days, draws };
  }, 'results-seed');
}


/**
 * With a real source nothing is made up, but the exchange's holiday calendar is real: an empty
 * database gets it (once, whichever instance comes first). Answers how many holidays it wrote.
 */
export async function seedHolidays(store: ResultsStore): Promise<number> {
  return store.transaction(async (tx) => {
    if ((await tx.holidayDates()).size > 0) return 0;
    for (const holiday of SET_HOLIDAYS) await tx.putHoliday(holiday);
    return SET_HOLIDAYS.length;
  }, 'results-seed');
}
