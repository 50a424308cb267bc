import { demoThaiDraw, threeDOf } from '../results/demoDraws';
import type { ResultsStore } from '../results/resultsStore';
import type { OutcomeJson, TwoDDayJson } from '../results/resultSchemas';
import { bangkokDateTime, bangkokInstant, weekdayName } from './bangkokTime';
import type { MarketFeed } from './marketFeed';
import { SESSION } from './marketSchedule';
import { publishQuote } from './twoDigits';

/** The outcome of the draw at `second` of a Bangkok day: the feed's figures at that exact time. */
export function outcomeAt(feed: MarketFeed, date: string, second: number): OutcomeJson {
  const at = bangkokInstant(date, second);
  const quote = publishQuote(feed.quoteAt(at));
  return { result: quote.result, set: quote.set, value: quote.value, datetime: bangkokDateTime(at) };
}

/**
 * Writes into the day's row every result whose time is not after `now` and that the row does not
 * hold yet, and returns the row. Results already stored (fixed earlier, or imported) are kept, so
 * running this again, or after a restart, changes nothing. Trading days only; the caller checks.
 */
export async function settleTradingDay(store: ResultsStore, feed: MarketFeed, date: string, now: Date): Promise<TwoDDayJson | undefined> {
  const due = (second: number) => bangkokInstant(date, second).getTime() <= now.getTime();
  const row = await store.getTwoDDay(date);
  const weekday = row?.weekday ?? weekdayName(date);
  const missing = {
    firstModern: due(SESSION.morningOpen) && row?.first_modern === undefined && row?.first_internet === undefined,
    firstOut: due(SESSION.firstResult) && !row?.first_out,
    finalModern: due(SESSION.afternoonOpen) && row?.final_modern === undefined && row?.final_internet === undefined,
    finalOut: due(SESSION.finalResult) && !row?.final_out,
  };
  if (!missing.firstModern && !missing.firstOut && !missing.finalModern && !missing.finalOut) return row;
  // One transaction: a settlement cut off midway leaves the row as it was, for the next try.
  await store.transaction(async (tx) => {
    if (missing.firstModern) {
      await tx.fillFirstModern(date, weekday, feed.modernInternetAt(bangkokInstant(date, SESSION.morningOpen)));
    }
    if (missing.firstOut) await tx.fillFirstOut(date, weekday, outcomeAt(feed, date, SESSION.firstResult));
    if (missing.finalModern) {
      await tx.fillFinalModern(date, weekday, feed.modernInternetAt(bangkokInstant(date, SESSION.afternoonOpen)));
    }
    if (missing.finalOut) await tx.fillFinalOut(date, weekday, outcomeAt(feed, date, SESSION.finalResult));
  });
  return store.getTwoDDay(date);
}

/** Writes the Thai draw of a draw day and, unless one is stored already, the 3D it gives. */
export async function settleDrawDay(store: ResultsStore, date: string): Promise<void> {
  const draw = demoThaiDraw(date);
  await store.transaction(async (tx) => {
    await tx.putThaiDraw(draw, date);
    await tx.addThreeDIfMissing(date, threeDOf(draw));
  });
}
