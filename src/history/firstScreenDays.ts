import type { TwoDDay } from '../backend/records/twoDDay';

/**
 * A little under the height of one finished day on a phone (its date and four cards): its cards
 * only grow taller on a narrow screen or with larger text.
 */
export const DAY_HEIGHT = 480;

/**
 * How many rows of the 2D history the first draw needs to fill a screen `screenHeight` units tall:
 * enough finished days to cover it, since an unfinished day takes no room. The rest are drawn
 * afterwards, a day at a time.
 */
export function firstScreenDays(days: readonly TwoDDay[], screenHeight: number): number {
  const filling = Math.max(1, Math.ceil(screenHeight / DAY_HEIGHT));
  let rows = 0;
  for (let drawn = 0; rows < days.length && drawn < filling; rows++) {
    if (days[rows]!.final_out) drawn++;
  }
  return Math.max(1, rows);
}
