import type { Holiday } from '../backend/records/holiday';

/** What a slot reads when no number belongs in it: a day off, or before the day's numbers are known. */
export const OFF = 'Off';
const VIP_SLOT_COUNT = 5;

/** A source of uniformly distributed numbers in [0, 1). */
export type RandomSource = () => number;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** The English name of the local weekday ("Monday" … "Sunday"). */
export function englishWeekday(time: Date): string {
  return WEEKDAYS[time.getDay()]!;
}

/** Weekends rest; a listed holiday counts only when its date is written exactly as the day is. */
export function isVipDayOff(todayText: string, weekday: string, holidays: readonly Holiday[]): boolean {
  return weekday === 'Saturday' || weekday === 'Sunday' || holidays.some((holiday) => holiday.date === todayText);
}

export function offSlots(): string[] {
  return Array.from({ length: VIP_SLOT_COUNT }, () => OFF);
}

/** A digit from 1 to 9: a drawn number never holds a 0. */
function drawDigit(random: RandomSource): number {
  return Math.floor(random() * 9) + 1;
}

/** One two-digit number from 11 to 99 without a 0, as text. */
export function drawVipNumber(random: RandomSource = Math.random): string {
  const first = drawDigit(random);
  const second = drawDigit(random);
  return `${first}${second}`;
}

/**
 * Fills the slots in order, each with a number no other slot already holds. The slots start as
 * "Off", which no drawn number equals, so only earlier slots can collide.
 */
export function drawVipNumbers(random: RandomSource = Math.random): string[] {
  const slots = offSlots();
  for (let slot = 0; slot < VIP_SLOT_COUNT; slot++) {
    let number = drawVipNumber(random);
    while (slots.includes(number)) number = drawVipNumber(random);
    slots[slot] = number;
  }
  return slots;
}

/** The stored list when it is the five texts a draw writes; anything else reads as no list. */
export function readStoredNumbers(stored: unknown): string[] | null {
  if (!Array.isArray(stored) || stored.length !== VIP_SLOT_COUNT) return null;
  if (!stored.every((entry) => typeof entry === 'string')) return null;
  return [...(stored as string[])];
}
