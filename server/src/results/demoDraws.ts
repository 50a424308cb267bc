import { hashText, randomDigits, seededRandom } from '../market/randomSource';
import type { ThaiDrawJson, ThaiPrizeJson } from './resultSchemas';

type Category = { name: string; reward: string; status: ThaiPrizeJson['status']; count: number };

// The Government Lottery's prize table, best prize first so a ticket check reports the highest win.
const CATEGORIES: readonly Category[] = [
  { name: 'First Prize', reward: '6,000,000', status: 'all', count: 1 },
  { name: 'Prizes Adjacent to the First Prize', reward: '100,000', status: 'all', count: 2 },
  { name: 'Second Prize', reward: '200,000', status: 'all', count: 5 },
  { name: 'Third Prize', reward: '80,000', status: 'all', count: 10 },
  { name: 'Fourth Prize', reward: '40,000', status: 'all', count: 50 },
  { name: 'Fifth Prize', reward: '20,000', status: 'all', count: 100 },
  { name: 'First Three Digits', reward: '4,000', status: 'left3', count: 2 },
  { name: 'Last Three Digits', reward: '4,000', status: 'right3', count: 2 },
  { name: 'Last Two Digits', reward: '2,000', status: 'right2', count: 1 },
];

function adjacent(number: string, step: number): string {
  return String((Number(number) + step + 1_000_000) % 1_000_000).padStart(6, '0');
}

/**
 * A demo draw for `date` (the same every time): six-digit prizes that never repeat across the
 * whole-number categories, the two neighbours of the first prize, and the digit prizes.
 */
export function demoThaiDraw(date: string): ThaiDrawJson {
  const random = seededRandom(hashText(`thai:${date}`));
  const used = new Set<string>();
  const fresh = (digits: number) => {
    for (;;) {
      const number = randomDigits(random, digits);
      if (!used.has(number)) {
        used.add(number);
        return number;
      }
    }
  };
  const first = fresh(6);
  used.add(adjacent(first, -1));
  used.add(adjacent(first, 1));
  const prices = CATEGORIES.map((category): ThaiPrizeJson => {
    let numbers: string[];
    if (category.name === 'First Prize') numbers = [first];
    else if (category.count === 2 && category.status === 'all') numbers = [adjacent(first, -1), adjacent(first, 1)];
    else if (category.status === 'all') numbers = Array.from({ length: category.count }, () => fresh(6)).sort();
    else {
      const digits = category.status === 'right2' ? 2 : 3;
      const picked = new Set<string>();
      while (picked.size < category.count) picked.add(randomDigits(random, digits));
      numbers = [...picked];
    }
    return { name: category.name, reward: category.reward, status: category.status, numbers };
  });
  return { _id: date, prices };
}

/** The 3D of a draw day: the last three digits of that day's first prize. */
export function threeDOf(draw: ThaiDrawJson): string {
  return (draw.prices[0]?.numbers[0] ?? '').slice(-3);
}
