/*
 * Pins the rules for the day's VIP numbers: which days are off, how a number is drawn and which
 * stored lists are accepted. The draw functions take their random source as a parameter, so most
 * draw tests feed them a scripted sequence and can foretell the result, while one runs on the real
 * source many times. Dates are built from local parts, because the weekday is read from the local
 * clock.
 */
import { formatCalendarDate } from '../app/ui/calendarDate';
import { drawVipNumber, drawVipNumbers, englishWeekday, isVipDayOff, readStoredNumbers } from './vipNumbers';

/** Plays back the given values, as a random source would deliver them. */
function sequence(...values: number[]) {
  let index = 0;
  return () => {
    // Running dry throws instead of yielding undefined, which would turn a digit into NaN and hide
    // a surplus draw.
    if (index >= values.length) throw new Error('the draw asked for more random values than expected');
    return values[index++]!;
  };
}

/** The random value that makes a digit come out as `digit` (1 to 9). */
const digit = (value: number) => (value - 1) / 9 + 0.01;

describe('the VIP day', () => {
  // Months count from 0, so `new Date(2026, 2, 7)` is 7 March. The rows at 0:00 and 23:59 would
  // slip to a neighbouring day if either function read UTC in most time zones; year 999 pins the
  // padding to four digits.
  it.each([
    [new Date(2026, 0, 5, 0, 0), '2026-01-05', 'Monday'],
    [new Date(2026, 2, 7, 23, 59), '2026-03-07', 'Saturday'],
    [new Date(2026, 11, 27, 12, 0), '2026-12-27', 'Sunday'],
    [new Date(999, 8, 9, 8, 0), '0999-09-09', 'Monday'],
  ])('%s is %s, a %s', (time, day, weekday) => {
    expect(formatCalendarDate(time)).toBe(day);
    expect(englishWeekday(time)).toBe(weekday);
  });

  // The second entry carries a time, so comparing it with '2026-05-01' fails and that Friday stays
  // a working day.
  const holidays = [{ date: '2026-04-13', content: 'Songkran' }, { date: '2026-05-01 00:00:00', content: 'Labour Day' }];
  it.each([
    ['a working day', '2026-04-14', 'Tuesday', false],
    ['a Saturday', '2026-04-11', 'Saturday', true],
    ['a Sunday', '2026-04-12', 'Sunday', true],
    ['a listed holiday', '2026-04-13', 'Monday', true],
    ['a holiday written with a time', '2026-05-01', 'Friday', false],
  ])('%s (%s, a %s): off is %p', (_what, day, weekday, off) => {
    expect(isVipDayOff(day, weekday, holidays)).toBe(off);
  });
});

describe('drawing numbers', () => {
  it('writes the first digit, then the second', () => {
    // digit(3) is 2/9 + 0.01, about 0.232; times 9 is 2.09, floored to 2, plus 1 gives 3. The
    // added 0.01 keeps rounding from dropping the product below the whole number.
    expect(drawVipNumber(sequence(digit(3), digit(7)))).toBe('37');
    // The ends of the range: 0 gives 1, and 0.999999 × 9 = 8.999991 floors to 8 and gives 9.
    expect(drawVipNumber(sequence(0, 0.999999))).toBe('19');
  });

  it('draws a slot again until it differs from the earlier slots', () => {
    // Sixteen values make eight draws for five slots, three of them discarded. Slot 2 is refused
    // twice, which shows that each redraw is checked against all earlier slots, not just the one
    // before.
    const random = sequence(
      ...[1, 1].map(digit), // slot 0: 11
      ...[1, 1].map(digit), // slot 1: 11 again, discarded
      ...[2, 2].map(digit), // slot 1: 22
      ...[2, 2].map(digit), // slot 2: 22 again, discarded
      ...[1, 1].map(digit), // slot 2: 11 again, discarded
      ...[3, 3].map(digit),
      ...[4, 4].map(digit),
      ...[9, 9].map(digit),
    );
    expect(drawVipNumbers(random)).toEqual(['11', '22', '33', '44', '99']);
  });

  it('over many draws stays within 11 to 99, never holds a 0 and keeps the five distinct', () => {
    const seen = new Set<string>();
    // 500 draws give 2,500 numbers, so missing one of the 81 by chance is about one in 10^12.
    for (let draw = 0; draw < 500; draw++) {
      const numbers = drawVipNumbers();
      expect(numbers).toHaveLength(5);
      expect(new Set(numbers).size).toBe(5);
      for (const number of numbers) {
        expect(number).toMatch(/^[1-9][1-9]$/);
        seen.add(number);
      }
    }
    // Every one of the 81 numbers turns up: no digit is left out of the range.
    expect(seen.size).toBe(81);
  });
});

describe('reading the stored list', () => {
  it.each([
    [['12', '34', '56', '78', '99'], ['12', '34', '56', '78', '99']],
    [undefined, null],
    [['12', '34'], null],
    [['12', '34', '56', '78', 99], null],
    ['12,34,56,78,99', null],
  ])('%p reads as %p', (stored, expected) => {
    // A single entry of the wrong type rejects the whole list, and comma-joined text is not split.
    expect(readStoredNumbers(stored)).toEqual(expected);
  });
});
