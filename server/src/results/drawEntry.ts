import type { ThaiPrizeJson } from './resultSchemas';

/** How many digits a number of each prize category has. */
export const DIGITS_BY_STATUS: Readonly<Record<string, number>> = { all: 6, left3: 3, right3: 3, right2: 2 };

const MAX_CATEGORIES = 20;
const MAX_NUMBERS = 200;
const MAX_TEXT = 100;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks the prize table an operator enters for one draw, in the shape the answer carries it:
 * a list of `{ name, reward, status, numbers }`, the first prize first (a six-digit "all"
 * category), every number exactly as long as its category says. Answers the problems found.
 */
export function checkPrizeTable(value: unknown): { prices: ThaiPrizeJson[]; problems: string[] } {
  const problems: string[] = [];
  const prices: ThaiPrizeJson[] = [];
  if (!Array.isArray(value) || value.length === 0) return { prices, problems: ['the prize table must be a non-empty JSON list of categories'] };
  if (value.length > MAX_CATEGORIES) return { prices, problems: [`the prize table has more than ${MAX_CATEGORIES} categories`] };
  value.forEach((item: unknown, index) => {
    const at = `prices[${index}]`;
    if (!isObject(item)) return problems.push(`${at} must be an object`);
    const { name, reward, status, numbers } = item;
    for (const [key, text] of [['name', name], ['reward', reward]] as const) {
      if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_TEXT) problems.push(`${at}.${key} must be text of 1 to ${MAX_TEXT} characters`);
    }
    const digits = typeof status === 'string' ? DIGITS_BY_STATUS[status] : undefined;
    if (digits === undefined) return problems.push(`${at}.status must be one of ${Object.keys(DIGITS_BY_STATUS).join(', ')}`);
    if (!Array.isArray(numbers) || numbers.length === 0 || numbers.length > MAX_NUMBERS) {
      return problems.push(`${at}.numbers must be a list of 1 to ${MAX_NUMBERS} numbers`);
    }
    const pattern = new RegExp(`^\\d{${digits}}$`);
    numbers.forEach((number: unknown, n) => {
      if (typeof number !== 'string' || !pattern.test(number)) problems.push(`${at}.numbers[${n}] must be ${digits} digits for "${status as string}"`);
    });
    if (problems.length === 0) prices.push({ name: name as string, reward: reward as string, status: status as string, numbers: numbers as string[] });
    return undefined;
  });
  if (problems.length === 0 && prices[0]?.status !== 'all') problems.push('the first category must be the first prize, a six-digit "all" category');
  return { prices, problems };
}
