import type { LiveTwoD } from '../backend/records/liveTwoD';

/** The `market_status` texts the app recognises; anything else means no trading. */
export const MarketStatus = {
  openI: 'Open(I)',
  intermission: 'Intermission',
  openII: 'Open(II)',
  closed: 'Closed',
} as const;

export type MarketStatusText = (typeof MarketStatus)[keyof typeof MarketStatus];

/** Whether a trading period is running. Exact text equality: "open(i)" or "Open(I) " is not open. */
export function isTradingPeriod(status: string): boolean {
  return status === MarketStatus.openI || status === MarketStatus.openII;
}

/**
 * Classifies a fresh snapshot and returns whether the market is open. Outside the trading periods
 * the update time shown is that of the last fixed result, so the snapshot's `live_datetime` is
 * rewritten from the matching outcome when there is one.
 */
export function classifySnapshot(snapshot: LiveTwoD): boolean {
  if (isTradingPeriod(snapshot.market_status)) return true;
  if (snapshot.market_status === MarketStatus.closed && snapshot.final_out) {
    snapshot.live_datetime = snapshot.final_out.datetime;
  } else if (snapshot.market_status === MarketStatus.intermission && snapshot.first_out) {
    snapshot.live_datetime = snapshot.first_out.datetime;
  }
  return false;
}
