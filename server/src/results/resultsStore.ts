import { LeaseLostError, type Fence, type SqlEngine, type SqlSession } from '../db/sqlEngine';
import type { ModernInternet } from '../feed/marketFeed';
import type { HolidayJson, OutcomeJson, ThaiDrawJson, ThaiPrizeJson, ThreeDJson, TwoDDayJson } from './resultSchemas';

type DayRow = {
  date: string;
  weekday: string;
  first_result: string | null;
  first_set: string | null;
  first_value: string | null;
  first_datetime: string | null;
  final_result: string | null;
  final_set: string | null;
  final_value: string | null;
  final_datetime: string | null;
  first_modern: string | null;
  first_internet: string | null;
  final_modern: string | null;
  final_internet: string | null;
};

type QuoteRow = { at: string; set_index: number; traded: number; source: string };

type PrizeRow = { draw_id: string; name: string; reward: string; status: string; numbers: string };

/** A quote as a real source delivered it. */
export type StoredQuote = { at: Date; set: number; value: number; source: string };

/**
 * One line of the audit table: who changed what, when. `quoteAt` ties the line of an accepted
 * quote to it, so the line is pruned with the quote.
 */
export type AuditEntry = { at: string; actor: string; action: string; detail: string; quoteAt?: string };

/** The index a day's quotes are held near: the last close before it, or the operator's. */
export type ReferenceIndex = { set: number; from: 'close' | 'operator'; date: string };

/** The figures of the live answer the feed holder published last. */
export type LiveQuote = { live_set: string; live_value: string; live_result: string; live_datetime: string };

function outcome(result: string | null, set: string | null, value: string | null, datetime: string | null): OutcomeJson | undefined {
  if (result === null || set === null || value === null) return undefined;
  return { result, set, value, datetime: datetime ?? '' };
}

function dayJson(row: DayRow): TwoDDayJson {
  const day: TwoDDayJson = { date: row.date, weekday: row.weekday };
  const first = outcome(row.first_result, row.first_set, row.first_value, row.first_datetime);
  const final = outcome(row.final_result, row.final_set, row.final_value, row.final_datetime);
  if (first) day.first_out = first;
  if (final) day.final_out = final;
  if (row.first_modern !== null) day.first_modern = row.first_modern;
  if (row.first_internet !== null) day.first_internet = row.first_internet;
  if (row.final_modern !== null) day.final_modern = row.final_modern;
  if (row.final_internet !== null) day.final_internet = row.final_internet;
  return day;
}

const DAY_COLUMNS = `date, weekday, first_result, first_set, first_value, first_datetime, final_result, final_set,
  final_value, final_datetime, first_modern, first_internet, final_modern, final_internet`;

/**
 * The condition a feed holder's write carries: the lease row still bears its fencing number
 * (parameters `$n`, `$n+1`; an empty name for a write that needs no fence). On PostgreSQL the row is
 * share-locked by the same statement, so a takeover waits for the write's transaction to end, and a
 * write after a takeover finds no row and changes nothing.
 */
const fenceAt = (n: number) => `($${n} = '' OR EXISTS (SELECT 1 FROM leases WHERE name = $${n} AND fence = $${n + 1}/*share*/))`;

/**
 * Every read and write of the results tables; the same text runs on both engines, values always
 * bound as parameters. The `fill…` writes only set what is still empty: an outcome, once fixed or
 * imported, is never overwritten by the feed, so two instances fixing the same slot write it once.
 * `put…` writes (the import) replace what they name.
 */
const TEXTS = {
  anyDay: 'SELECT date FROM twod_days LIMIT 1',
  anyHoliday: 'SELECT date FROM holidays LIMIT 1',
  anyDraw: 'SELECT id FROM thai_draws LIMIT 1',
  listDays: `SELECT ${DAY_COLUMNS} FROM twod_days ORDER BY date DESC`,
  getDay: `SELECT ${DAY_COLUMNS} FROM twod_days WHERE date = $1`,
  lastClosedBefore: `SELECT ${DAY_COLUMNS} FROM twod_days WHERE date < $1 AND final_result IS NOT NULL ORDER BY date DESC LIMIT 1`,
  newestDay: 'SELECT date FROM twod_days ORDER BY date DESC LIMIT 1',
  fillFirstOut: `
    INSERT INTO twod_days (date, weekday, first_result, first_set, first_value, first_datetime) SELECT $1, $2, $3, $4, $5, $6 WHERE ${fenceAt(7)}
    ON CONFLICT (date) DO UPDATE SET first_result = excluded.first_result, first_set = excluded.first_set,
      first_value = excluded.first_value, first_datetime = excluded.first_datetime
    WHERE twod_days.first_result IS NULL`,
  fillFinalOut: `
    INSERT INTO twod_days (date, weekday, final_result, final_set, final_value, final_datetime) SELECT $1, $2, $3, $4, $5, $6 WHERE ${fenceAt(7)}
    ON CONFLICT (date) DO UPDATE SET final_result = excluded.final_result, final_set = excluded.final_set,
      final_value = excluded.final_value, final_datetime = excluded.final_datetime
    WHERE twod_days.final_result IS NULL`,
  fillFirstModern: `
    INSERT INTO twod_days (date, weekday, first_modern, first_internet) SELECT $1, $2, $3, $4 WHERE ${fenceAt(5)}
    ON CONFLICT (date) DO UPDATE SET first_modern = excluded.first_modern, first_internet = excluded.first_internet
    WHERE twod_days.first_modern IS NULL AND twod_days.first_internet IS NULL`,
  fillFinalModern: `
    INSERT INTO twod_days (date, weekday, final_modern, final_internet) SELECT $1, $2, $3, $4 WHERE ${fenceAt(5)}
    ON CONFLICT (date) DO UPDATE SET final_modern = excluded.final_modern, final_internet = excluded.final_internet
    WHERE twod_days.final_modern IS NULL AND twod_days.final_internet IS NULL`,
  clearFirstOut: 'UPDATE twod_days SET first_result = NULL, first_set = NULL, first_value = NULL, first_datetime = NULL WHERE date = $1',
  clearFinalOut: 'UPDATE twod_days SET final_result = NULL, final_set = NULL, final_value = NULL, final_datetime = NULL WHERE date = $1',
  putDay: `
    INSERT INTO twod_days (${DAY_COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14)
    ON CONFLICT (date) DO UPDATE SET weekday = excluded.weekday, first_result = excluded.first_result,
      first_set = excluded.first_set, first_value = excluded.first_value, first_datetime = excluded.first_datetime,
      final_result = excluded.final_result, final_set = excluded.final_set, final_value = excluded.final_value,
      final_datetime = excluded.final_datetime, first_modern = excluded.first_modern,
      first_internet = excluded.first_internet, final_modern = excluded.final_modern,
      final_internet = excluded.final_internet`,
  listThreeDs: 'SELECT date, result FROM threed_results ORDER BY date DESC',
  putThreeD: 'INSERT INTO threed_results (date, result) VALUES ($1, $2) ON CONFLICT (date) DO UPDATE SET result = excluded.result',
  addThreeD: `INSERT INTO threed_results (date, result) SELECT $1, $2 WHERE ${fenceAt(3)} ON CONFLICT (date) DO NOTHING`,
  listDraws: 'SELECT id FROM thai_draws ORDER BY sort_key DESC, id DESC',
  listPrizes: 'SELECT draw_id, name, reward, status, numbers FROM thai_prizes ORDER BY draw_id, position',
  hasDraw: 'SELECT id FROM thai_draws WHERE id = $1',
  putDraw: `INSERT INTO thai_draws (id, sort_key) SELECT $1, $2 WHERE ${fenceAt(3)} ON CONFLICT (id) DO UPDATE SET sort_key = excluded.sort_key`,
  clearPrizes: 'DELETE FROM thai_prizes WHERE draw_id = $1',
  addPrize: 'INSERT INTO thai_prizes (draw_id, position, name, reward, status, numbers) VALUES ($1, $2, $3, $4, $5, $6)',
  listHolidays: 'SELECT date, content, year FROM holidays ORDER BY date',
  isHoliday: 'SELECT date FROM holidays WHERE date = $1',
  putHoliday: `
    INSERT INTO holidays (date, content, year) VALUES ($1, $2, $3)
    ON CONFLICT (date) DO UPDATE SET content = excluded.content, year = excluded.year`,
  putQuote: `
    INSERT INTO market_quotes (at, set_index, traded, source, received_at)
    SELECT $1, CAST($2 AS DOUBLE PRECISION), CAST($3 AS DOUBLE PRECISION), $4, $5 WHERE ${fenceAt(6)}`,
  lastQuote: 'SELECT at, set_index, traded, source FROM market_quotes ORDER BY at DESC LIMIT 1',
  lastQuoteBefore: 'SELECT at, set_index, traded, source FROM market_quotes WHERE at <= $1 ORDER BY at DESC LIMIT 1',
  quoteRange: 'SELECT MIN(set_index) AS low, MAX(set_index) AS high FROM market_quotes WHERE at >= $1 AND at < $2',
  voidQuotes: 'DELETE FROM market_quotes WHERE at >= $1',
  countQuotesFrom: 'SELECT COUNT(*) AS count FROM market_quotes WHERE at >= $1',
  oldQuotes: 'SELECT at FROM market_quotes WHERE at < $1 AND at > $2 ORDER BY at LIMIT $3',
  deleteQuoteFenced: `DELETE FROM market_quotes WHERE at = $1 AND ${fenceAt(2)}`,
  deleteQuoteAudit: "DELETE FROM audit_log WHERE quote_at = $1 AND action = 'quote'",
  audit: 'INSERT INTO audit_log (at, actor, action, detail, quote_at) VALUES ($1, $2, $3, $4, $5)',
  listAudit: 'SELECT id, at, actor, action, detail FROM audit_log ORDER BY id DESC LIMIT $1',
  listAuditBetween: 'SELECT id, at, actor, action, detail FROM audit_log WHERE at >= $1 AND at < $2 ORDER BY id DESC LIMIT $3',
  getReference: 'SELECT date, set_index FROM market_references WHERE date = $1',
  putReference: `
    INSERT INTO market_references (date, set_index, set_by, set_at) VALUES ($1, $2, $3, $4)
    ON CONFLICT (date) DO UPDATE SET set_index = excluded.set_index, set_by = excluded.set_by, set_at = excluded.set_at`,
  fenceOf: 'SELECT fence FROM leases WHERE name = $1',
  markSettleAgain: 'INSERT INTO settle_again (date) VALUES ($1) ON CONFLICT (date) DO NOTHING',
  settleAgainDates: 'SELECT date FROM settle_again WHERE date <= $1 ORDER BY date LIMIT 31',
  clearSettleAgain: `DELETE FROM settle_again WHERE date = $1 AND ${fenceAt(2)}`,
  getLiveQuote: 'SELECT live_set, live_value, live_result, live_datetime FROM live_quote WHERE id = 1',
  clearLiveQuote: 'DELETE FROM live_quote WHERE id = 1',
  putLiveQuote: `
    INSERT INTO live_quote (id, live_set, live_value, live_result, live_datetime) SELECT 1, $1, $2, $3, $4 WHERE ${fenceAt(5)}
    ON CONFLICT (id) DO UPDATE SET live_set = excluded.live_set, live_value = excluded.live_value,
      live_result = excluded.live_result, live_datetime = excluded.live_datetime`,
} as const;

type Texts = { readonly [Name in keyof typeof TEXTS]: string };

/** The texts for one engine: only PostgreSQL takes the lease row's share lock (SQLite has one writer). */
function textsFor(kind: SqlEngine['kind']): Texts {
  const share = kind === 'postgres' ? ' FOR SHARE' : '';
  return Object.fromEntries(Object.entries(TEXTS).map(([name, text]) => [name, text.replaceAll('/*share*/', share)])) as unknown as Texts;
}

/** "1,402.37" as a number. */
function figureOf(text: string): number {
  return Number(text.replace(/,/g, ''));
}

/** The one store the results routes, the live board and the commands see, on either engine. */
export type ResultsStore = {
  /**
   * Runs `work` as one transaction (calls on a store already inside one join it). With
   * `exclusive`, instances naming the same key take turns.
   */
  transaction<T>(work: (store: ResultsStore) => Promise<T>, exclusive?: string): Promise<T>;
  /**
   * The same store whose feed-holder writes (the fills, the live row, the quotes, the demo draws)
   * carry `fence`: the database refuses them once another instance took the lease, and the call
   * rejects with `LeaseLostError`. Without a fence (one instance alone) writes are as they are.
   */
  fenced(fence: Fence | undefined): ResultsStore;
  isEmpty(): Promise<boolean>;
  listTwoDDays(): Promise<TwoDDayJson[]>;
  getTwoDDay(date: string): Promise<TwoDDayJson | undefined>;
  lastClosedDayBefore(date: string): Promise<TwoDDayJson | undefined>;
  newestDayDate(): Promise<string | undefined>;
  /** The `fill…` writes resolve with the rows they changed: 0 when the slot was set already. */
  fillFirstOut(date: string, weekday: string, out: OutcomeJson): Promise<number>;
  fillFinalOut(date: string, weekday: string, out: OutcomeJson): Promise<number>;
  fillFirstModern(date: string, weekday: string, figures: ModernInternet): Promise<number>;
  fillFinalModern(date: string, weekday: string, figures: ModernInternet): Promise<number>;
  /** Empties a fixed 12:01 PM or 4:30 PM slot, so the feed fixes it again (the operator's repair). */
  clearOutcome(date: string, slot: 'first' | 'final'): Promise<number>;
  putTwoDDay(day: TwoDDayJson): Promise<void>;
  listThreeDs(): Promise<ThreeDJson[]>;
  putThreeD(entry: ThreeDJson): Promise<void>;
  addThreeDIfMissing(date: string, result: string): Promise<void>;
  listThaiDraws(): Promise<ThaiDrawJson[]>;
  hasThaiDraw(id: string): Promise<boolean>;
  /** Replaces the draw and all its prize categories; `sortKey` orders the list, newest first. */
  putThaiDraw(draw: ThaiDrawJson, sortKey: string): Promise<void>;
  listHolidays(): Promise<HolidayJson[]>;
  /** Every holiday date, for the calendar arithmetic of one tick or one seeding. */
  holidayDates(): Promise<ReadonlySet<string>>;
  isHoliday(date: string): Promise<boolean>;
  putHoliday(holiday: HolidayJson): Promise<void>;
  getLiveQuote(): Promise<LiveQuote | undefined>;
  putLiveQuote(quote: LiveQuote): Promise<void>;
  clearLiveQuote(): Promise<void>;
  /** Stores a checked quote (the exchange time is its key). */
  putQuote(quote: StoredQuote, receivedAt: Date): Promise<void>;
  /** The last stored quote at or before `at` (or the last of all without it). */
  lastQuote(at?: Date): Promise<StoredQuote | undefined>;
  /** The lowest and highest index of the quotes stored from `from` to just before `to`. */
  quoteRange(from: Date, to: Date): Promise<{ low: number; high: number } | undefined>;
  /** Deletes every quote stamped at or after `from`; resolves with how many went. */
  voidQuotesFrom(from: Date): Promise<number>;
  countQuotesFrom(from: Date): Promise<number>;
  /** Up to `limit` times of quotes stamped before `before` and after `after` (ISO texts), oldest first. */
  oldQuoteTimes(before: Date, after: string, limit: number): Promise<string[]>;
  /** Deletes the quotes stamped at `times`, each with its audit line (a holder's write). */
  deleteQuotes(times: readonly string[]): Promise<void>;
  /** The index the quotes of `date` are held near: the operator's for that day, else the last close before it. */
  referenceIndex(date: string): Promise<ReferenceIndex | undefined>;
  putReference(date: string, set: number, by: string, at: string): Promise<void>;
  /** Asks the feed holder to fix the open results of `date` again (after the operator reopened them). */
  markSettleAgain(date: string): Promise<void>;
  /** The days, up to `through`, whose results wait to be fixed again, oldest first. */
  settleAgainDates(through: string): Promise<string[]>;
  clearSettleAgain(date: string): Promise<void>;
  audit(entry: AuditEntry): Promise<void>;
  /** The newest `limit` audit lines, newest first; with `range`, those from `range.from` to before `range.to` (ISO texts). */
  listAudit(limit: number, range?: { from: string; to: string }): Promise<(AuditEntry & { id: number })[]>;
};

type Transact = <T>(work: (store: ResultsStore) => Promise<T>, exclusive?: string) => Promise<T>;

type StoreParts = { session: SqlSession; texts: Texts; inTransaction: Transact; insideTransaction: boolean; fence: Fence | undefined; refence: (fence: Fence | undefined) => ResultsStore };

function storeOn(parts: StoreParts): ResultsStore {
  const { session, texts: SQL, inTransaction, insideTransaction, fence } = parts;
  const fenceParams = fence ? [fence.name, fence.number] : ['', 0];
  const lost = () => new LeaseLostError(`Another instance took the ${fence?.name} lease; this write was refused`);
  /** A holder's write that always changes a row when its fence holds. */
  const mustChange = async (sql: string, params: (string | number | null)[]): Promise<void> => {
    const changed = await session.run(sql, [...params, ...fenceParams]);
    if (changed === 0 && fence) throw lost();
  };
  /** A holder's write that may rightly change nothing (the slot is set): then the fence is looked at. */
  const mayChange = async (sql: string, params: (string | number | null)[]): Promise<number> => {
    const changed = await session.run(sql, [...params, ...fenceParams]);
    if (changed === 0 && fence) {
      const row = await session.get<{ fence: number | string }>(SQL.fenceOf, [fence.name]);
      if (!row || Number(row.fence) !== fence.number) throw lost();
    }
    return changed;
  };
  const putDrawNow = async (draw: ThaiDrawJson, sortKey: string) => {
    await mustChange(SQL.putDraw, [draw._id, sortKey]);
    await session.run(SQL.clearPrizes, [draw._id]);
    for (const [position, prize] of draw.prices.entries()) {
      await session.run(SQL.addPrize, [draw._id, position, prize.name, prize.reward, prize.status, JSON.stringify(prize.numbers)]);
    }
  };

  return {
    transaction: <T>(work: (store: ResultsStore) => Promise<T>, exclusive?: string): Promise<T> => inTransaction(work, exclusive),
    fenced: (next: Fence | undefined): ResultsStore => parts.refence(next),

    async isEmpty(): Promise<boolean> {
      return (
        (await session.get(SQL.anyDay)) === undefined &&
        (await session.get(SQL.anyHoliday)) === undefined &&
        (await session.get(SQL.anyDraw)) === undefined
      );
    },

    listTwoDDays: async (): Promise<TwoDDayJson[]> => (await session.all<DayRow>(SQL.listDays)).map(dayJson),
    async getTwoDDay(date: string): Promise<TwoDDayJson | undefined> {
      const row = await session.get<DayRow>(SQL.getDay, [date]);
      return row ? dayJson(row) : undefined;
    },
    async lastClosedDayBefore(date: string): Promise<TwoDDayJson | undefined> {
      const row = await session.get<DayRow>(SQL.lastClosedBefore, [date]);
      return row ? dayJson(row) : undefined;
    },
    newestDayDate: async (): Promise<string | undefined> => (await session.get<{ date: string }>(SQL.newestDay))?.date,

    fillFirstOut: (date: string, weekday: string, out: OutcomeJson): Promise<number> =>
      mayChange(SQL.fillFirstOut, [date, weekday, out.result, out.set, out.value, out.datetime]),
    fillFinalOut: (date: string, weekday: string, out: OutcomeJson): Promise<number> =>
      mayChange(SQL.fillFinalOut, [date, weekday, out.result, out.set, out.value, out.datetime]),
    fillFirstModern: (date: string, weekday: string, figures: ModernInternet): Promise<number> =>
      mayChange(SQL.fillFirstModern, [date, weekday, figures.modern, figures.internet]),
    fillFinalModern: (date: string, weekday: string, figures: ModernInternet): Promise<number> =>
      mayChange(SQL.fillFinalModern, [date, weekday, figures.modern, figures.internet]),
    clearOutcome: (date: string, slot: 'first' | 'final'): Promise<number> => session.run(slot === 'first' ? SQL.clearFirstOut : SQL.clearFinalOut, [date]),
    putTwoDDay: async (day: TwoDDayJson): Promise<void> => {
      await session.run(SQL.putDay, [
        day.date,
        day.weekday,
        day.first_out?.result ?? null,
        day.first_out?.set ?? null,
        day.first_out?.value ?? null,
        day.first_out?.datetime ?? null,
        day.final_out?.result ?? null,
        day.final_out?.set ?? null,
        day.final_out?.value ?? null,
        day.final_out?.datetime ?? null,
        day.first_modern ?? null,
        day.first_internet ?? null,
        day.final_modern ?? null,
        day.final_internet ?? null,
      ]);
    },

    listThreeDs: async (): Promise<ThreeDJson[]> =>
      (await session.all<{ date: string; result: string | null }>(SQL.listThreeDs)).map((row) =>
        row.result === null ? { date: row.date } : { date: row.date, result: row.result },
      ),
    putThreeD: async (entry: ThreeDJson): Promise<void> => {
      await session.run(SQL.putThreeD, [entry.date, entry.result ?? null]);
    },
    addThreeDIfMissing: async (date: string, result: string): Promise<void> => {
      await mayChange(SQL.addThreeD, [date, result]);
    },

    async listThaiDraws(): Promise<ThaiDrawJson[]> {
      const prizes = new Map<string, ThaiPrizeJson[]>();
      for (const row of await session.all<PrizeRow>(SQL.listPrizes)) {
        let list = prizes.get(row.draw_id);
        if (!list) prizes.set(row.draw_id, (list = []));
        list.push({ name: row.name, reward: row.reward, status: row.status, numbers: JSON.parse(row.numbers) as string[] });
      }
      return (await session.all<{ id: string }>(SQL.listDraws)).map((draw) => ({ _id: draw.id, prices: prizes.get(draw.id) ?? [] }));
    },
    hasThaiDraw: async (id: string): Promise<boolean> => (await session.get(SQL.hasDraw, [id])) !== undefined,
    async putThaiDraw(draw: ThaiDrawJson, sortKey: string): Promise<void> {
      if (insideTransaction) await putDrawNow(draw, sortKey);
      else await inTransaction((inner) => inner.putThaiDraw(draw, sortKey));
    },

    listHolidays: (): Promise<HolidayJson[]> => session.all<HolidayJson>(SQL.listHolidays),
    holidayDates: async (): Promise<ReadonlySet<string>> => new Set((await session.all<{ date: string }>(SQL.listHolidays)).map((row) => row.date)),
    isHoliday: async (date: string): Promise<boolean> => (await session.get(SQL.isHoliday, [date])) !== undefined,
    putHoliday: async (holiday: HolidayJson): Promise<void> => {
      await session.run(SQL.putHoliday, [holiday.date, holiday.content, holiday.year]);
    },

    getLiveQuote: (): Promise<LiveQuote | undefined> => session.get<LiveQuote>(SQL.getLiveQuote),
    putLiveQuote: (quote: LiveQuote): Promise<void> => mustChange(SQL.putLiveQuote, [quote.live_set, quote.live_value, quote.live_result, quote.live_datetime]),
    clearLiveQuote: async (): Promise<void> => {
      await session.run(SQL.clearLiveQuote);
    },

    putQuote: (quote: StoredQuote, receivedAt: Date): Promise<void> =>
      mustChange(SQL.putQuote, [quote.at.toISOString(), quote.set, quote.value, quote.source, receivedAt.toISOString()]),
    async lastQuote(at?: Date): Promise<StoredQuote | undefined> {
      const row = at
        ? await session.get<QuoteRow>(SQL.lastQuoteBefore, [at.toISOString()])
        : await session.get<QuoteRow>(SQL.lastQuote);
      return row ? { at: new Date(row.at), set: Number(row.set_index), value: Number(row.traded), source: row.source } : undefined;
    },
    async quoteRange(from: Date, to: Date) {
      const row = await session.get<{ low: number | null; high: number | null }>(SQL.quoteRange, [from.toISOString(), to.toISOString()]);
      return row && row.low !== null && row.high !== null ? { low: Number(row.low), high: Number(row.high) } : undefined;
    },
    voidQuotesFrom: (from: Date): Promise<number> => session.run(SQL.voidQuotes, [from.toISOString()]),
    countQuotesFrom: async (from: Date): Promise<number> => Number((await session.get<{ count: number | string }>(SQL.countQuotesFrom, [from.toISOString()]))?.count ?? 0),
    oldQuoteTimes: async (before: Date, after: string, limit: number): Promise<string[]> =>
      (await session.all<{ at: string }>(SQL.oldQuotes, [before.toISOString(), after, limit])).map((row) => row.at),
    async deleteQuotes(times: readonly string[]): Promise<void> {
      for (const at of times) {
        await mustChange(SQL.deleteQuoteFenced, [at]);
        await session.run(SQL.deleteQuoteAudit, [at]);
      }
    },
    async referenceIndex(date: string): Promise<ReferenceIndex | undefined> {
      const set = await session.get<{ date: string; set_index: number | string }>(SQL.getReference, [date]);
      if (set) return { set: Number(set.set_index), from: 'operator', date };
      const close = await session.get<DayRow>(SQL.lastClosedBefore, [date]);
      return close?.final_set ? { set: figureOf(close.final_set), from: 'close', date: close.date } : undefined;
    },
    putReference: async (date: string, set: number, by: string, at: string): Promise<void> => {
      await session.run(SQL.putReference, [date, set, by, at]);
    },
    markSettleAgain: async (date: string): Promise<void> => {
      await session.run(SQL.markSettleAgain, [date]);
    },
    settleAgainDates: async (through: string): Promise<string[]> => (await session.all<{ date: string }>(SQL.settleAgainDates, [through])).map((row) => row.date),
    clearSettleAgain: async (date: string): Promise<void> => {
      await mayChange(SQL.clearSettleAgain, [date]);
    },
    audit: async (entry: AuditEntry): Promise<void> => {
      await session.run(SQL.audit, [entry.at, entry.actor, entry.action, entry.detail, entry.quoteAt ?? null]);
    },
    listAudit: async (limit: number, range?: { from: string; to: string }) =>
      (
        await session.all<AuditEntry & { id: number | string }>(range ? SQL.listAuditBetween : SQL.listAudit, range ? [range.from, range.to, limit] : [limit])
      ).map((row) => ({ ...row, id: Number(row.id) })),
  };
}

/** The results tables on either engine; nothing above this knows which one it is. */
export function createResultsStore(engine: SqlEngine): ResultsStore {
  const texts = textsFor(engine.kind);
  const outer = (fence: Fence | undefined): ResultsStore =>
    storeOn({
      session: engine,
      texts,
      fence,
      insideTransaction: false,
      refence: outer,
      inTransaction: (work, exclusive) => engine.transaction((session) => work(inner(session, fence)), { exclusive }),
    });
  // Inside, a nested transaction is the same one.
  const inner = (session: SqlSession, fence: Fence | undefined): ResultsStore => {
    const store: ResultsStore = storeOn({
      session,
      texts,
      fence,
      insideTransaction: true,
      refence: (next) => inner(session, next),
      inTransaction: (nested) => nested(store),
    });
    return store;
  };
  return outer(undefined);
}
