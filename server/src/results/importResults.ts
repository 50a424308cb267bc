/*
 * Turns an untrusted JSON value into typed result lists and writes them to the store. Checking
 * comes first and in full: one shared reader collects problems while the per-record functions walk
 * the lists, and a single problem rejects the whole file before the store is touched. Only a file
 * without problems reaches the transaction, where its records are put one by one.
 */
import { isCalendarDate, weekdayName } from '../market/bangkokTime';
import type { ResultsStore } from './resultsStore';
import type { HolidayJson, OutcomeJson, ThaiDrawJson, ThaiPrizeJson, ThreeDJson, TwoDDayJson } from './resultSchemas';

/** The file `import` reads: any of the four lists, each in the shape its resource answers. */
export type ResultsFile = {
  twods?: TwoDDayJson[];
  threeds?: ThreeDJson[];
  holidays?: HolidayJson[];
  'thai-lottos'?: (ThaiDrawJson & { date?: string })[];
};

export type ImportCounts = { twods: number; threeds: number; holidays: number; 'thai-lottos': number };

/**
 * Carries the full list in `problems`, while the message shows the first 20 and counts the rest:
 * 25 problems end in "… and 5 more".
 */
export class ImportError extends Error {
  override name = 'ImportError';
  constructor(readonly problems: string[]) {
    super(`The file was not imported:\n  ${problems.slice(0, 20).join('\n  ')}${problems.length > 20 ? `\n  … and ${problems.length - 20} more` : ''}`);
  }
}

const MAX_TEXT = 200;
const LISTS = ['twods', 'threeds', 'holidays', 'thai-lottos'] as const;

/**
 * The field checks and the list they report into. A check that fails adds a problem and returns
 * undefined instead of throwing, so reading goes on and the operator sees all the mistakes in one
 * run.
 */
type Reader = {
  problems: string[];
  text(value: unknown, where: string, options?: { optional?: boolean }): string | undefined;
  date(value: unknown, where: string): string | undefined;
};

function reader(): Reader {
  const problems: string[] = [];
  const text: Reader['text'] = (value, where, options = {}) => {
    // Null counts as absent, just like a missing key. An optional field then gives undefined
    // without a problem, so callers can fill in their own default.
    if (value === undefined || value === null) {
      if (!options.optional) problems.push(`${where} is missing`);
      return undefined;
    }
    if (typeof value !== 'string') {
      problems.push(`${where} must be text`);
      return undefined;
    }
    if (value.length > MAX_TEXT) {
      problems.push(`${where} is longer than ${MAX_TEXT} characters`);
      return undefined;
    }
    return value;
  };
  const date: Reader['date'] = (value, where) => {
    const found = text(value, where);
    // When `text` has already reported the value, the calendar check is skipped, so one bad date
    // gives one problem.
    if (found !== undefined && !isCalendarDate(found)) {
      problems.push(`${where} must be a calendar day written yyyy-MM-dd`);
      return undefined;
    }
    return found;
  };
  return { problems, text, date };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An absent outcome is allowed and returns undefined silently; an incomplete one also returns
 * undefined, but with its problems recorded, which later stops the import.
 */
function readOutcome(read: Reader, value: unknown, where: string): OutcomeJson | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) {
    read.problems.push(`${where} must be an object`);
    return undefined;
  }
  // All four fields are read before the check below, so an outcome lacking both result and set
  // reports both.
  const result = read.text(value.result, `${where}.result`);
  const set = read.text(value.set, `${where}.set`);
  const outValue = read.text(value.value, `${where}.value`);
  const datetime = read.text(value.datetime, `${where}.datetime`, { optional: true }) ?? '';
  if (result === undefined || set === undefined || outValue === undefined) return undefined;
  return { result, set, value: outValue, datetime };
}

function readDay(read: Reader, item: Record<string, unknown>, where: string): TwoDDayJson | undefined {
  const date = read.date(item.date, `${where}.date`);
  const weekday = read.text(item.weekday, `${where}.weekday`, { optional: true });
  if (date === undefined) return undefined;
  // A weekday left out is worked out from the date; one that is given is kept as written, without
  // comparing the two.
  const day: TwoDDayJson = { date, weekday: weekday ?? weekdayName(date) };
  const first = readOutcome(read, item.first_out, `${where}.first_out`);
  const final = readOutcome(read, item.final_out, `${where}.final_out`);
  if (first) day.first_out = first;
  if (final) day.final_out = final;
  // Absent figures leave their key off the day rather than set to undefined, so the stored record
  // has just what the file gave.
  for (const key of ['first_modern', 'first_internet', 'final_modern', 'final_internet'] as const) {
    const figure = read.text(item[key], `${where}.${key}`, { optional: true });
    if (figure !== undefined) day[key] = figure;
  }
  return day;
}

function readThreeD(read: Reader, item: Record<string, unknown>, where: string): ThreeDJson | undefined {
  const date = read.date(item.date, `${where}.date`);
  const result = read.text(item.result, `${where}.result`, { optional: true });
  if (date === undefined) return undefined;
  // A date without a result is a valid record, and the key is left out.
  return result === undefined ? { date } : { date, result };
}

function readHoliday(read: Reader, item: Record<string, unknown>, where: string): HolidayJson | undefined {
  const date = read.date(item.date, `${where}.date`);
  const content = read.text(item.content, `${where}.content`);
  const year = read.text(item.year, `${where}.year`, { optional: true });
  if (date === undefined || content === undefined) return undefined;
  // A missing year comes from the date's first four characters: "2024-05-06" gives "2024".
  return { date, content, year: year ?? date.slice(0, 4) };
}

/**
 * The id is free text such as "2 May 2024", so an optional calendar date may accompany it for
 * ordering.
 */
function readDraw(read: Reader, item: Record<string, unknown>, where: string): (ThaiDrawJson & { date?: string }) | undefined {
  const id = read.text(item._id, `${where}._id`);
  // Only a missing key skips the date check; an explicit null is reported as missing.
  const date = item.date === undefined ? undefined : read.date(item.date, `${where}.date`);
  if (!Array.isArray(item.prices)) {
    read.problems.push(`${where}.prices must be a list`);
    return undefined;
  }
  const prices: ThaiPrizeJson[] = [];
  item.prices.forEach((prize: unknown, index) => {
    const at = `${where}.prices[${index}]`;
    if (!isObject(prize)) {
      read.problems.push(`${at} must be an object`);
      return;
    }
    const name = read.text(prize.name, `${at}.name`);
    const reward = read.text(prize.reward, `${at}.reward`);
    const status = read.text(prize.status, `${at}.status`);
    if (!Array.isArray(prize.numbers)) {
      read.problems.push(`${at}.numbers must be a list`);
      return;
    }
    // Bad entries stay in the array as undefined so the indexes in the problem texts match the
    // file. The check below then drops the whole prize, which is what makes the cast to string[]
    // hold.
    const numbers = prize.numbers.map((number: unknown, n) => read.text(number, `${at}.numbers[${n}]`));
    if (name === undefined || reward === undefined || status === undefined || numbers.some((n) => n === undefined)) return;
    prices.push({ name, reward, status, numbers: numbers as string[] });
  });
  if (id === undefined) return undefined;
  return date === undefined ? { _id: id, prices } : { _id: id, prices, date };
}

/** Checks a whole file; throws `ImportError` listing every problem, or returns the clean lists. */
export function readResultsFile(value: unknown): Required<ResultsFile> {
  // Without an object there are no lists to look into, so this one problem is thrown at once
  // instead of being collected.
  if (!isObject(value)) throw new ImportError([`The file must hold one JSON object with the lists ${LISTS.join(', ')}`]);
  const unknown = Object.keys(value).filter((key) => !(LISTS as readonly string[]).includes(key));
  const read = reader();
  // A misspelt list name is refused, since otherwise its records would be skipped without a word.
  if (unknown.length) read.problems.push(`Unknown lists: ${unknown.join(', ')} (expected ${LISTS.join(', ')})`);
  if (!LISTS.some((key) => key in value)) read.problems.push(`The file holds none of ${LISTS.join(', ')}`);
  // Reads one list with its record reader. A missing list becomes an empty one, so the result has
  // all four keys and importing a partial file writes nothing for the others.
  const list = <T>(key: (typeof LISTS)[number], readItem: (read: Reader, item: Record<string, unknown>, where: string) => T | undefined) => {
    const items = value[key];
    if (items === undefined) return [];
    if (!Array.isArray(items)) {
      read.problems.push(`${key} must be a list`);
      return [];
    }
    const out: T[] = [];
    items.forEach((item: unknown, index) => {
      const where = `${key}[${index}]`;
      if (!isObject(item)) read.problems.push(`${where} must be an object`);
      else {
        const parsed = readItem(read, item, where);
        if (parsed !== undefined) out.push(parsed);
      }
    });
    return out;
  };
  const file = {
    twods: list('twods', readDay),
    threeds: list('threeds', readThreeD),
    holidays: list('holidays', readHoliday),
    'thai-lottos': list('thai-lottos', readDraw),
  };
  // Reached after all the lists are read. Dropped records have each left a problem behind, so a
  // file that passes here is complete.
  if (read.problems.length) throw new ImportError(read.problems);
  return file;
}

/** Orders imported draws by their date: the "date" key, or a date the id starts with. */
function drawSortKey(draw: ThaiDrawJson & { date?: string }): string {
  // The id is used whole when it does not start with a calendar date: "2024-05-02 draw" sorts as
  // "2024-05-02", but "2 May 2024" sorts as that text.
  if (draw.date) return draw.date;
  const leading = draw._id.slice(0, 10);
  return isCalendarDate(leading) ? leading : draw._id;
}

/**
 * Writes a checked file in one transaction: every record replaces the one with the same key (the
 * day, the 3D date, the holiday date, the draw id), so importing the same file twice changes
 * nothing the second time.
 */
export async function importResults(store: ResultsStore, value: unknown, audit?: { actor: string; at: Date }): Promise<ImportCounts> {
  // Checked before the transaction opens, so a refused file never starts a write.
  const file = readResultsFile(value);
  await store.transaction(async (tx) => {
    // The audit entry shares the transaction with the records, so neither is stored without the
    // other.
    if (audit) {
      const counts = { twods: file.twods.length, threeds: file.threeds.length, holidays: file.holidays.length, 'thai-lottos': file['thai-lottos'].length };
      await tx.audit({ at: audit.at.toISOString(), actor: audit.actor, action: 'import', detail: JSON.stringify(counts) });
    }
    for (const day of file.twods) await tx.putTwoDDay(day);
    for (const entry of file.threeds) await tx.putThreeD(entry);
    for (const holiday of file.holidays) await tx.putHoliday(holiday);
    // The draw is rebuilt without its "date", which goes in only as the sort key.
    for (const draw of file['thai-lottos']) await tx.putThaiDraw({ _id: draw._id, prices: draw.prices }, drawSortKey(draw));
  });
  // These count the records read from the file, including ones that replaced an equal stored
  // record.
  return {
    twods: file.twods.length,
    threeds: file.threeds.length,
    holidays: file.holidays.length,
    'thai-lottos': file['thai-lottos'].length,
  };
}
