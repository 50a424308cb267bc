import { bangkokDate, bangkokSecondOfDay, daysSinceEpoch } from '../market/bangkokTime';
import type { MarketFeed, ModernInternet, TimedQuote } from './marketFeed';
import { SESSION } from '../market/marketSchedule';
import { gaussian, hashText, randomDigits, seededRandom } from '../market/randomSource';

type DayPath = { set: Float64Array; value: Float64Array };

const MORNING_MINUTES = (SESSION.firstResult - SESSION.morningOpen) / 60;
const AFTERNOON_MINUTES = (SESSION.finalResult - SESSION.afternoonOpen) / 60;

/**
 * A believable SET day computed from the date alone, so any instant can be asked for in any order
 * and the same day always comes out the same (history written at 12:01 matches what a restarted
 * server would compute). The index takes a minute-by-minute random walk around a level that drifts
 * over the months; the traded value only grows while a period is open. Between the minutes both are
 * interpolated, with a little per-second jitter on the index so the live figures keep moving.
 */
export function createSimulatedFeed(seed = 'quorvane'): MarketFeed {
  const paths = new Map<string, DayPath>();

  const pathFor = (date: string): DayPath => {
    const known = paths.get(date);
    if (known) return known;
    const random = seededRandom(hashText(`${seed}:${date}`));
    const day = daysSinceEpoch(date);
    const level = 1300 + 110 * Math.sin(day / 47) + 45 * Math.sin(day / 13.3) + gaussian(random) * 8;
    const minutes = MORNING_MINUTES + AFTERNOON_MINUTES;
    const set = new Float64Array(minutes + 1);
    const value = new Float64Array(minutes + 1);
    const dayVolume = 38_000 + random() * 34_000;
    set[0] = level;
    value[0] = 0;
    let weights = 0;
    const steps: number[] = [];
    for (let minute = 1; minute <= minutes; minute++) {
      // Trading is heavier near the open and the close of each period.
      const inMorning = minute <= MORNING_MINUTES;
      const position = inMorning ? minute / MORNING_MINUTES : (minute - MORNING_MINUTES) / AFTERNOON_MINUTES;
      const weight = (0.6 + 1.6 * (position - 0.5) ** 2) * (0.5 + random());
      steps.push(weight);
      weights += weight;
      set[minute] = (set[minute - 1] ?? level) + gaussian(random) * 0.9;
    }
    for (let minute = 1; minute <= minutes; minute++) {
      value[minute] = (value[minute - 1] ?? 0) + ((steps[minute - 1] ?? 0) / weights) * dayVolume;
    }
    if (paths.size > 16) paths.delete(paths.keys().next().value as string);
    const path = { set, value };
    paths.set(date, path);
    return path;
  };

  /** Trading minutes elapsed at `second` of the day; the clock stands still outside the periods. */
  const tradingMinutes = (second: number): number => {
    if (second <= SESSION.morningOpen) return 0;
    if (second <= SESSION.firstResult) return (second - SESSION.morningOpen) / 60;
    if (second <= SESSION.afternoonOpen) return MORNING_MINUTES;
    if (second <= SESSION.finalResult) return MORNING_MINUTES + (second - SESSION.afternoonOpen) / 60;
    return MORNING_MINUTES + AFTERNOON_MINUTES;
  };

  const quoteAt = (at: Date): TimedQuote => {
    const date = bangkokDate(at);
    const second = bangkokSecondOfDay(at);
    const path = pathFor(date);
    const minutes = tradingMinutes(second);
    const whole = Math.floor(minutes);
    const fraction = minutes - whole;
    const at0 = Math.min(whole, path.set.length - 1);
    const at1 = Math.min(whole + 1, path.set.length - 1);
    const between = (series: Float64Array) => (series[at0] ?? 0) + ((series[at1] ?? 0) - (series[at0] ?? 0)) * fraction;
    const moving = fraction > 0;
    const jitter = moving ? (seededRandom(hashText(`${seed}:${date}:${second}`))() - 0.5) * 0.08 : 0;
    return { set: between(path.set) + jitter, value: between(path.value), at };
  };

  const modernInternetAt = (at: Date): ModernInternet => {
    const random = seededRandom(hashText(`${seed}:mi:${bangkokDate(at)}:${bangkokSecondOfDay(at) < SESSION.afternoonOpen ? 'am' : 'pm'}`));
    return { modern: randomDigits(random, 2), internet: randomDigits(random, 2) };
  };

  // It can answer any instant, so its quotes are always of the very moment asked.
  return {
    simulated: true,
    quoteAt: async (at) => quoteAt(at),
    modernInternetAt: async (at) => modernInternetAt(at),
  };
}
