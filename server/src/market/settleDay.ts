import { demoThaiDraw, threeDOf } from '../results/demoDraws';
import type { ResultsStore } from '../results/resultsStore';
import type { OutcomeJson, TwoDDayJson } from '../results/resultSchemas';
import { bangkokDateTime, bangkokInstant, weekdayName } from './bangkokTime';
import { QUOTE_TURN, type MarketFeed } from '../feed/marketFeed';
import { SESSION } from './marketSchedule';
import { publishQuote } from './twoDigits';

/** How old the last quote before a result time may be for the result to be fixed from it. */
export const DEFAULT_SETTLE_STALE_MS = 60_000;

/**
 * The outcome of the draw at `second` of a Bangkok day: the feed's last figures at or before that
 * exact time, if they are recent enough; else none, and the slot stays open for the operator.
 */
export async function outcomeAt(feed: MarketFeed, date: string, second: number, staleMs = DEFAULT_SETTLE_STALE_MS): Promise<OutcomeJson | undefined> {
  const at = bangkokInstant(date, second);
  const quote = await feed.quoteAt(at);
  if (!quote || at.getTime() - quote.at.getTime() > staleMs) return undefined;
  const published = publishQuote(quote);
  return { result: published.result, set: published.set, value: published.value, datetime: bangkokDateTime(at) };
}

export type SettleOptions = {
  /** How old the last quote before a result time may be for the result to be fixed from it. */
  staleMs?: number;
  /**
   * How long after a result time its slot waits before it is fixed: a quote stamped just before
   * 12:01 may reach the server seconds after it (a polled document, a slow pusher), and it decides.
   */
  graceMs?: number;
};

/**
 * Writes into the day's row every result whose time (plus the grace period, for the 12:01 PM and
 * 4:30 PM outcomes) is not after `now`, that the row does not hold yet and that the feed can give,
 * and returns the row. Results already stored (fixed earlier, imported, or settled by the operator)
 * are kept, so running this again, or after a restart, changes nothing. Trading days only; the
 * caller checks.
 */
export async function settleTradingDay(
  store: ResultsStore,
  feed: MarketFeed,
  date: string,
  now: Date,
  options: SettleOptions = {},
): Promise<TwoDDayJson | undefined> {
  const staleMs = options.staleMs ?? DEFAULT_SETTLE_STALE_MS;
  const graceMs = options.graceMs ?? 0;
  const due = (second: number, wait = 0) => bangkokInstant(date, second).getTime() + wait <= now.getTime();
  const missingIn = (row: TwoDDayJson | undefined) => ({
    firstModern: due(SESSION.morningOpen) && row?.first_modern === undefined && row?.first_internet === undefined,
    firstOut: due(SESSION.firstResult, graceMs) && !row?.first_out,
    finalModern: due(SESSION.afternoonOpen) && row?.final_modern === undefined && row?.final_internet === undefined,
    finalOut: due(SESSION.finalResult, graceMs) && !row?.final_out,
  });
  const before = await store.getTwoDDay(date);
  const anything = (missing: ReturnType<typeof missingIn>) => missing.firstModern || missing.firstOut || missing.finalModern || missing.finalOut;
  if (!anything(missingIn(before))) return before;
  // Read and written in one transaction, taking turns with the quote intake: no quote is accepted
  // between the read it is fixed from and the write, and a settlement cut off midway leaves the
  // row as it was, for the next try.
  const changed = await store.transaction(async (tx) => {
    const row = await tx.getTwoDDay(date);
    const missing = missingIn(row);
    if (!anything(missing)) return false;
    const source = feed.readingFrom?.(tx) ?? feed;
    const weekday = row?.weekday ?? weekdayName(date);
    const found = {
      firstModern: missing.firstModern ? await source.modernInternetAt(bangkokInstant(date, SESSION.morningOpen)) : undefined,
      firstOut: missing.firstOut ? await outcomeAt(source, date, SESSION.firstResult, staleMs) : undefined,
      finalModern: missing.finalModern ? await source.modernInternetAt(bangkokInstant(date, SESSION.afternoonOpen)) : undefined,
      finalOut: missing.finalOut ? await outcomeAt(source, date, SESSION.finalResult, staleMs) : undefined,
    };
    if (found.firstModern) await tx.fillFirstModern(date, weekday, found.firstModern);
    if (found.firstOut) await tx.fillFirstOut(date, weekday, found.firstOut);
    if (found.finalModern) await tx.fillFinalModern(date, weekday, found.finalModern);
    if (found.finalOut) await tx.fillFinalOut(date, weekday, found.finalOut);
    return Boolean(found.firstModern || found.firstOut || found.finalModern || found.finalOut);
  }, QUOTE_TURN);
  return changed ? store.getTwoDDay(date) : before;
}

/** Writes the Thai draw of a draw day and, unless one is stored already, the 3D it gives. */
export async function settleDrawDay(store: ResultsStore, date: string): Promise<void> {
  const draw = demoThaiDraw(date);
  await store.transaction(async (tx) => {
    await tx.putThaiDraw(draw, date);
    await tx.addThreeDIfMissing(date, threeDOf(draw));
  });
}
