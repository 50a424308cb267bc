import { bangkokDate, bangkokInstant } from '../market/bangkokTime';
import type { ModernInternet, TimedQuote } from './marketFeed';
import { isTradingDay, SESSION } from '../market/marketSchedule';
import { formatFigure } from '../market/twoDigits';
import { Type, type Static } from 'typebox';

/**
 * The checks every quote passes before it is stored, whether an operator's pusher sent it to the
 * ingest address or the polling feed read it upstream. A refused document stores nothing and the
 * reason says which rule it broke (never echoing more of the document than a field name).
 *
 * The document: `{ "at": "2026-03-02T10:15:06+07:00", "set": 1345.67, "value": 23456.78,
 * "morning": { "modern": "12", "internet": "34" }, "afternoon": { … } }`: `at` is the exchange's
 * time of the figures (with its offset), `set` the SET index in points and `value` the day's traded
 * value so far in million baht, both together or neither; `morning` and `afternoon` are the 9:30 AM
 * and 2:00 PM modern and internet figures, two digits each. At least one of the three is present.
 */
const FiguresSchema = Type.Object(
  { modern: Type.String({ pattern: '^\\d{2}$' }), internet: Type.String({ pattern: '^\\d{2}$' }) },
  { additionalProperties: false },
);

/** The quote document's shape; what it must mean (times, bounds, moves) is checked by the code below. */
export const QuoteDocumentSchema = Type.Object(
  {
    at: Type.String({ format: 'date-time', description: "The exchange's time of the figures, with its offset" }),
    set: Type.Optional(Type.Number({ exclusiveMinimum: 0, description: 'The SET index in points; comes with value' })),
    value: Type.Optional(Type.Number({ minimum: 0, description: "The day's traded value so far in million baht; comes with set" })),
    morning: Type.Optional(FiguresSchema),
    afternoon: Type.Optional(FiguresSchema),
  },
  { additionalProperties: false },
);
export type QuoteDocument = Static<typeof QuoteDocumentSchema>;

export type QuoteLimits = {
  /** Largest move of the index from the last accepted quote, as a fraction (0.1 = 10 %). */
  maxJump: number;
  /** How far ahead of this server's clock an exchange time may be (clock skew). */
  maxAheadMs: number;
  /** The range no SET index leaves, in points (QUORVANE_QUOTE_SET_MIN, QUORVANE_QUOTE_SET_MAX). */
  setMin: number;
  setMax: number;
  /** The largest traded value of a day, in million baht (QUORVANE_QUOTE_VALUE_MAX). */
  valueMax: number;
  /** Largest move of the index from the day's reference, as a fraction (QUORVANE_QUOTE_MAX_DAY_MOVE). */
  maxDayMove: number;
  /** Largest move of the index within any minute, as a fraction (QUORVANE_QUOTE_MAX_MINUTE_MOVE). */
  maxMinuteMove: number;
};

export const DEFAULT_QUOTE_LIMITS: QuoteLimits = {
  maxJump: 0.1,
  maxAheadMs: 5000,
  setMin: 100,
  setMax: 5000,
  valueMax: 1_000_000,
  maxDayMove: 0.2,
  maxMinuteMove: 0.03,
};

/** The index a day's quotes are held near, and where it came from (for the refusal's text). */
export type QuoteReference = { set: number; from: 'close' | 'operator'; date: string };

/** What the stored quotes say about a new one: the last accepted, the day's reference, the minute before it. */
export type QuoteHistory = {
  last: TimedQuote | undefined;
  reference: QuoteReference | undefined;
  /** The lowest and highest index accepted in the minute before the new quote. */
  minute: { low: number; high: number } | undefined;
};

/** The window of the per-minute rule. */
export const MINUTE_MS = 60_000;

const percent = (fraction: number) => `${Math.round(fraction * 1000) / 10} %`;

export type CheckedDocument = {
  at: Date;
  quote?: TimedQuote;
  morning?: ModernInternet;
  afternoon?: ModernInternet;
};

export type CheckResult = { ok: true; document: CheckedDocument } | { ok: false; reason: string };

const TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:\d{2})$/;
const TWO_DIGITS = /^\d{2}$/;
const KEYS = new Set(['at', 'set', 'value', 'morning', 'afternoon']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function figuresOf(value: unknown, name: string): ModernInternet | string {
  if (!isObject(value)) return `${name} must be an object with "modern" and "internet"`;
  const { modern, internet } = value;
  if (typeof modern !== 'string' || !TWO_DIGITS.test(modern)) return `${name}.modern must be two digits`;
  if (typeof internet !== 'string' || !TWO_DIGITS.test(internet)) return `${name}.internet must be two digits`;
  return { modern, internet };
}

/** Whether `at` falls inside a trading period of a trading day (the ends included). */
export function isTradingMoment(at: Date, isHoliday: (date: string) => boolean): boolean {
  const date = bangkokDate(at);
  if (!isTradingDay(date, isHoliday)) return false;
  const time = at.getTime();
  const inside = (from: number, to: number) => time >= bangkokInstant(date, from).getTime() && time <= bangkokInstant(date, to).getTime();
  return inside(SESSION.morningOpen, SESSION.firstResult) || inside(SESSION.afternoonOpen, SESSION.finalResult);
}

/**
 * The checks of a document on its own: its shape, its time, and figures a SET index and a traded
 * value can have at all. What it must agree with in the database is `checkQuoteMove`'s.
 */
export function checkQuoteDocument(value: unknown, context: { now: Date; isHoliday: (date: string) => boolean; limits?: QuoteLimits }): CheckResult {
  const limits = context.limits ?? DEFAULT_QUOTE_LIMITS;
  const refuse = (reason: string): CheckResult => ({ ok: false, reason });
  if (!isObject(value)) return refuse('the quote must be a JSON object');
  const unknown = Object.keys(value).filter((key) => !KEYS.has(key));
  if (unknown.length) return refuse(`unknown keys: ${unknown.slice(0, 5).map((key) => JSON.stringify(key.slice(0, 40))).join(', ')}`);
  if (typeof value.at !== 'string' || !TIME.test(value.at) || Number.isNaN(Date.parse(value.at))) {
    return refuse('at must be the exchange time with its offset, such as 2026-03-02T10:15:06+07:00');
  }
  const at = new Date(value.at);
  if (at.getTime() > context.now.getTime() + limits.maxAheadMs) return refuse('at is later than now');
  const date = bangkokDate(at);
  if (!isTradingDay(date, context.isHoliday)) return refuse(`at is on ${date}, which is not a trading day`);
  const document: CheckedDocument = { at };

  const hasSet = value.set !== undefined;
  const hasValue = value.value !== undefined;
  if (hasSet !== hasValue) return refuse('set and value come together');
  if (hasSet) {
    const set = value.set;
    const traded = value.value;
    if (typeof set !== 'number' || !Number.isFinite(set) || set <= 0) return refuse('set must be a positive number');
    if (typeof traded !== 'number' || !Number.isFinite(traded) || traded < 0) return refuse('value must be a number of zero or more');
    if (set < limits.setMin || set > limits.setMax) return refuse(`set is outside the bound of ${limits.setMin} to ${limits.setMax} points`);
    if (traded > limits.valueMax) return refuse(`value is above the bound of ${limits.valueMax} million baht`);
    if (!isTradingMoment(at, context.isHoliday)) return refuse('at is outside the trading periods');
    document.quote = { set, value: traded, at };
  }
  for (const slot of ['morning', 'afternoon'] as const) {
    if (value[slot] === undefined) continue;
    const figures = figuresOf(value[slot], slot);
    if (typeof figures === 'string') return refuse(figures);
    const opens = bangkokInstant(date, slot === 'morning' ? SESSION.morningOpen : SESSION.afternoonOpen);
    if (at.getTime() < opens.getTime()) return refuse(`${slot} figures come at ${slot === 'morning' ? '9:30 AM' : '2:00 PM'}, not before`);
    document[slot] = figures;
  }
  if (!document.quote && !document.morning && !document.afternoon) return refuse('the quote carries no figures (set and value, morning or afternoon)');
  return { ok: true, document };
}

/**
 * Whether a quote that passed `checkQuoteDocument` agrees with what is stored: later than the last
 * accepted one, within the per-quote jump of it, within the day's move of the reference, within the
 * per-minute move of every quote accepted in the minute before it, and with a traded value that
 * does not shrink. The first quote of a day is held to the same rules, against the reference; with
 * no reference at all an index cannot be checked, so it is refused. Undefined when it agrees, else
 * the rule it broke.
 */
export function checkQuoteMove(quote: TimedQuote, history: QuoteHistory, limits: QuoteLimits = DEFAULT_QUOTE_LIMITS): string | undefined {
  const { last, reference, minute } = history;
  const date = bangkokDate(quote.at);
  if (last && quote.at.getTime() <= last.at.getTime()) return `at is not after the last accepted quote (${last.at.toISOString()})`;
  if (!reference) {
    return `there is no reference index for ${date} (no close stored before it): set one with "npm run server -- reference ${date} SET"`;
  }
  if (Math.abs(quote.set - reference.set) > reference.set * limits.maxDayMove) {
    const source = reference.from === 'close' ? `the close of ${reference.date}` : 'set by the operator';
    return `set moved more than ${percent(limits.maxDayMove)} from the day's reference index ${formatFigure(reference.set)} (${source})`;
  }
  if (last && Math.abs(quote.set - last.set) > last.set * limits.maxJump) {
    return `set moved more than ${percent(limits.maxJump)} from the last accepted quote`;
  }
  if (minute && (quote.set > minute.low * (1 + limits.maxMinuteMove) || quote.set < minute.high * (1 - limits.maxMinuteMove))) {
    return `set moved more than ${percent(limits.maxMinuteMove)} within a minute (the quotes of the minute before run from ${formatFigure(minute.low)} to ${formatFigure(minute.high)})`;
  }
  if (last && bangkokDate(last.at) === date && quote.value < last.value) return "value is below the day's last accepted value";
  return undefined;
}
