import { logError } from '../app/services/logger';
import { Observable } from '../app/services/Observable';
import type { AppStore } from '../app/services/appStore';
import { VIP_TIP_BOX } from '../app/startup/startup';
import type { Holiday } from '../backend/records/holiday';
import { formatCalendarDate } from '../app/ui/calendarDate';
import type { Box, BoxStore } from '../platform/boxStore/types';
import type { Clock } from '../platform/clock/types';
import {
  drawVipNumbers,
  englishWeekday,
  isVipDayOff,
  offSlots,
  readStoredNumbers,
  type RandomSource,
} from './vipNumbers';

/** The day on which the daily step last ran, "yyyy-MM-dd". */
export const BOX_VIP_TODAY = 'box_vip_today';
/** The five numbers of the last working day, in slot order. */
export const BOX_VIP_RANDOM_NUM_LIST = 'box_vip_random_num_list';

export type VipCardDependencies = {
  clock: Clock;
  boxStore: BoxStore;
  /** A fresh holiday load for each check. */
  loadHolidays: () => Promise<Holiday[]>;
  random?: RandomSource;
  store?: AppStore;
};

/**
 * The day's step reads the box, maybe draws, and writes; two visits of the card can overlap (a
 * double tap, a slow holiday load), and each would find the day not yet done and draw a set of
 * its own. The read-draw-write part therefore runs one visit at a time for each box store.
 */
const dailyStepQueues = new WeakMap<BoxStore, Promise<void>>();

function oneAtATime(boxStore: BoxStore, step: () => Promise<void>): Promise<void> {
  const queued = (dailyStepQueues.get(boxStore) ?? Promise.resolve()).then(step);
  dailyStepQueues.set(boxStore, queued);
  return queued;
}

/**
 * The VIP card's state: the day, and the five numbers of that day kept on the device so that every
 * visit of the same day shows the same ones. The day is fixed when the screen opens.
 */
export class VipCardState {
  readonly todayText: Observable<string>;
  readonly vipNumbers: Observable<readonly string[]>;

  constructor(private readonly deps: VipCardDependencies) {
    this.todayText = new Observable('', deps.store);
    this.vipNumbers = new Observable<readonly string[]>(offSlots(), deps.store);
  }

  /** Runs once per screen. Never fails: a failed step leaves every slot "Off". */
  async runDailyStep(): Promise<void> {
    const now = this.deps.clock.now();
    const todayText = formatCalendarDate(now);
    const weekday = englishWeekday(now);
    this.todayText.set(todayText);

    let holidays: Holiday[];
    try {
      holidays = await this.deps.loadHolidays();
    } catch (error) {
      // Nothing is stored, so the next visit tries the day again.
      logError(error);
      return;
    }
    const dayOff = isVipDayOff(todayText, weekday, holidays);
    await oneAtATime(this.deps.boxStore, () => this.keepTheDay(todayText, dayOff));
  }

  /** Shows the day's kept numbers, or draws and keeps them on its first visit. Never fails. */
  private async keepTheDay(todayText: string, dayOff: boolean): Promise<void> {
    try {
      const box = await this.openBox();
      if (box.get(BOX_VIP_TODAY) === todayText) {
        // A day first seen as a holiday has no list of its own: its slots stay "Off".
        const stored = dayOff ? null : readStoredNumbers(box.get(BOX_VIP_RANDOM_NUM_LIST));
        if (stored) this.vipNumbers.set(stored);
        return;
      }
      const numbers = dayOff ? null : drawVipNumbers(this.deps.random);
      try {
        // The list goes first: a day is marked done only once its numbers are kept.
        if (numbers) await box.put(BOX_VIP_RANDOM_NUM_LIST, numbers);
        await box.put(BOX_VIP_TODAY, todayText);
      } finally {
        // Numbers that could not be kept are still the ones drawn for this visit.
        if (numbers) this.vipNumbers.set(numbers);
      }
    } catch (error) {
      logError(error);
    }
  }

  /** Start-up keeps the box open; should it have been closed meanwhile, it is opened again. */
  private async openBox(): Promise<Box> {
    try {
      return this.deps.boxStore.box(VIP_TIP_BOX);
    } catch {
      return this.deps.boxStore.openBox(VIP_TIP_BOX);
    }
  }
}
