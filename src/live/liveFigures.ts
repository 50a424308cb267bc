import type { LiveTwoD } from '../backend/records/liveTwoD';
import { MarketStatus } from './marketStatus';

export type DrawFigures = { set: string; value: string; result: string };

const NONE = '--';
const EMPTY_DRAW: DrawFigures = { set: NONE, value: NONE, result: NONE };

/** The big number of the header: the live result while trading, else the day's latest result. */
export function bigNumber(snapshot: LiveTwoD, isMarketOpen: boolean): string {
  if (isMarketOpen) return snapshot.live_result;
  if (!snapshot.first_out) return NONE;
  if (!snapshot.final_out) return snapshot.first_out.result;
  return snapshot.final_out.result;
}

/**
 * The figures of the 12:01 PM card (the morning draw) or the 4:30 PM card (the afternoon draw).
 * These follow the status text itself, not `isMarketOpen`: only the period that is running shows
 * live figures, and its result stays "--" until the draw is fixed.
 */
export function drawFigures(snapshot: LiveTwoD, draw: 'first' | 'final'): DrawFigures {
  const runningStatus = draw === 'first' ? MarketStatus.openI : MarketStatus.openII;
  if (snapshot.market_status === runningStatus) return { set: snapshot.live_set, value: snapshot.live_value, result: NONE };
  const outcome = draw === 'first' ? snapshot.first_out : snapshot.final_out;
  if (!outcome) return EMPTY_DRAW;
  return { set: outcome.set, value: outcome.value, result: outcome.result };
}
