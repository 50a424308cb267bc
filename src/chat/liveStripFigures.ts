import type { LiveTwoD } from '../backend/records/liveTwoD';

/** The four values under "LIVE", "SET", "VALUE" and "2D". */
export type LiveStripFigures = { live: string; set: string; value: string; twoD: string };

const EMPTY: LiveStripFigures = { live: '', set: '', value: '', twoD: '' };

/**
 * While a period trades, the running figures (the day's result is not known yet); otherwise the
 * latest fixed draw: the final one once there is one, else the morning one.
 */
export function liveStripFigures(snapshot: LiveTwoD, isMarketOpen: boolean): LiveStripFigures {
  if (isMarketOpen) return { live: snapshot.live_result, set: snapshot.live_set, value: snapshot.live_value, twoD: '--' };
  const draw = snapshot.final_out ?? snapshot.first_out;
  if (!draw) return EMPTY;
  return { live: draw.result, set: draw.set, value: draw.value, twoD: draw.result };
}
