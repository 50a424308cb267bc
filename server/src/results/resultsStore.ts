import type { SqliteDatabase } from '../db/database';
import type { ModernInternet } from '../market/marketFeed';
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

type PrizeRow = { draw_id: string; name: string; reward: string; status: string; numbers: string };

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
 * Every read and write of the results tables, as statements prepared once. Values are always bound
 * parameters. The `fill…` writes only set what is still empty: an outcome, once fixed or imported,
 * is never overwritten by the feed. `put…` writes (the import) replace what they name.
 */
export function createResultsStore(db: SqliteDatabase) {
  const statements = {
    countDays: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM twod_days'),
    countHolidays: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM holidays'),
    countDraws: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM thai_draws'),
    listDays: db.prepare<[], DayRow>(`SELECT ${DAY_COLUMNS} FROM twod_days ORDER BY date DESC`),
    getDay: db.prepare<[string], DayRow>(`SELECT ${DAY_COLUMNS} FROM twod_days WHERE date = ?`),
    lastClosedBefore: db.prepare<[string], DayRow>(
      `SELECT ${DAY_COLUMNS} FROM twod_days WHERE date < ? AND final_result IS NOT NULL ORDER BY date DESC LIMIT 1`,
    ),
    newestDay: db.prepare<[], { date: string }>('SELECT date FROM twod_days ORDER BY date DESC LIMIT 1'),
    fillFirstOut: db.prepare<[string, string, string, string, string, string]>(`
      INSERT INTO twod_days (date, weekday, first_result, first_set, first_value, first_datetime) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (date) DO UPDATE SET first_result = excluded.first_result, first_set = excluded.first_set,
        first_value = excluded.first_value, first_datetime = excluded.first_datetime
      WHERE twod_days.first_result IS NULL`),
    fillFinalOut: db.prepare<[string, string, string, string, string, string]>(`
      INSERT INTO twod_days (date, weekday, final_result, final_set, final_value, final_datetime) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (date) DO UPDATE SET final_result = excluded.final_result, final_set = excluded.final_set,
        final_value = excluded.final_value, final_datetime = excluded.final_datetime
      WHERE twod_days.final_result IS NULL`),
    fillFirstModern: db.prepare<[string, string, string, string]>(`
      INSERT INTO twod_days (date, weekday, first_modern, first_internet) VALUES (?, ?, ?, ?)
      ON CONFLICT (date) DO UPDATE SET first_modern = excluded.first_modern, first_internet = excluded.first_internet
      WHERE twod_days.first_modern IS NULL AND twod_days.first_internet IS NULL`),
    fillFinalModern: db.prepare<[string, string, string, string]>(`
      INSERT INTO twod_days (date, weekday, final_modern, final_internet) VALUES (?, ?, ?, ?)
      ON CONFLICT (date) DO UPDATE SET final_modern = excluded.final_modern, final_internet = excluded.final_internet
      WHERE twod_days.final_modern IS NULL AND twod_days.final_internet IS NULL`),
    putDay: db.prepare<DayRow>(`
      INSERT INTO twod_days (${DAY_COLUMNS}) VALUES (@date, @weekday, @first_result, @first_set, @first_value,
        @first_datetime, @final_result, @final_set, @final_value, @final_datetime, @first_modern, @first_internet,
        @final_modern, @final_internet)
      ON CONFLICT (date) DO UPDATE SET weekday = excluded.weekday, first_result = excluded.first_result,
        first_set = excluded.first_set, first_value = excluded.first_value, first_datetime = excluded.first_datetime,
        final_result = excluded.final_result, final_set = excluded.final_set, final_value = excluded.final_value,
        final_datetime = excluded.final_datetime, first_modern = excluded.first_modern,
        first_internet = excluded.first_internet, final_modern = excluded.final_modern,
        final_internet = excluded.final_internet`),
    listThreeDs: db.prepare<[], { date: string; result: string | null }>('SELECT date, result FROM threed_results ORDER BY date DESC'),
    putThreeD: db.prepare<[string, string | null]>(
      'INSERT INTO threed_results (date, result) VALUES (?, ?) ON CONFLICT (date) DO UPDATE SET result = excluded.result',
    ),
    addThreeD: db.prepare<[string, string]>('INSERT INTO threed_results (date, result) VALUES (?, ?) ON CONFLICT (date) DO NOTHING'),
    listDraws: db.prepare<[], { id: string }>('SELECT id FROM thai_draws ORDER BY sort_key DESC, id DESC'),
    listPrizes: db.prepare<[], PrizeRow>(
      'SELECT draw_id, name, reward, status, numbers FROM thai_prizes ORDER BY draw_id, position',
    ),
    hasDraw: db.prepare<[string], { id: string }>('SELECT id FROM thai_draws WHERE id = ?'),
    putDraw: db.prepare<[string, string]>(
      'INSERT INTO thai_draws (id, sort_key) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET sort_key = excluded.sort_key',
    ),
    clearPrizes: db.prepare<[string]>('DELETE FROM thai_prizes WHERE draw_id = ?'),
    addPrize: db.prepare<[string, number, string, string, string, string]>(
      'INSERT INTO thai_prizes (draw_id, position, name, reward, status, numbers) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    listHolidays: db.prepare<[], HolidayJson>('SELECT date, content, year FROM holidays ORDER BY date'),
    isHoliday: db.prepare<[string], { date: string }>('SELECT date FROM holidays WHERE date = ?'),
    putHoliday: db.prepare<[string, string, string]>(
      `INSERT INTO holidays (date, content, year) VALUES (?, ?, ?)
       ON CONFLICT (date) DO UPDATE SET content = excluded.content, year = excluded.year`,
    ),
  };

  const putDrawNow = (draw: ThaiDrawJson, sortKey: string) => {
    statements.putDraw.run(draw._id, sortKey);
    statements.clearPrizes.run(draw._id);
    draw.prices.forEach((prize, position) => {
      statements.addPrize.run(draw._id, position, prize.name, prize.reward, prize.status, JSON.stringify(prize.numbers));
    });
  };

  return {
    /** Runs `work` as one transaction (nested calls join the outer one). */
    transaction<T>(work: () => T): T {
      return db.transaction(work)();
    },

    isEmpty(): boolean {
      return (
        (statements.countDays.get()?.n ?? 0) === 0 &&
        (statements.countHolidays.get()?.n ?? 0) === 0 &&
        (statements.countDraws.get()?.n ?? 0) === 0
      );
    },

    listTwoDDays: (): TwoDDayJson[] => statements.listDays.all().map(dayJson),
    getTwoDDay(date: string): TwoDDayJson | undefined {
      const row = statements.getDay.get(date);
      return row ? dayJson(row) : undefined;
    },
    lastClosedDayBefore(date: string): TwoDDayJson | undefined {
      const row = statements.lastClosedBefore.get(date);
      return row ? dayJson(row) : undefined;
    },
    newestDayDate: (): string | undefined => statements.newestDay.get()?.date,

    fillFirstOut(date: string, weekday: string, out: OutcomeJson): void {
      statements.fillFirstOut.run(date, weekday, out.result, out.set, out.value, out.datetime);
    },
    fillFinalOut(date: string, weekday: string, out: OutcomeJson): void {
      statements.fillFinalOut.run(date, weekday, out.result, out.set, out.value, out.datetime);
    },
    fillFirstModern(date: string, weekday: string, figures: ModernInternet): void {
      statements.fillFirstModern.run(date, weekday, figures.modern, figures.internet);
    },
    fillFinalModern(date: string, weekday: string, figures: ModernInternet): void {
      statements.fillFinalModern.run(date, weekday, figures.modern, figures.internet);
    },
    putTwoDDay(day: TwoDDayJson): void {
      statements.putDay.run({
        date: day.date,
        weekday: day.weekday,
        first_result: day.first_out?.result ?? null,
        first_set: day.first_out?.set ?? null,
        first_value: day.first_out?.value ?? null,
        first_datetime: day.first_out?.datetime ?? null,
        final_result: day.final_out?.result ?? null,
        final_set: day.final_out?.set ?? null,
        final_value: day.final_out?.value ?? null,
        final_datetime: day.final_out?.datetime ?? null,
        first_modern: day.first_modern ?? null,
        first_internet: day.first_internet ?? null,
        final_modern: day.final_modern ?? null,
        final_internet: day.final_internet ?? null,
      });
    },

    listThreeDs: (): ThreeDJson[] =>
      statements.listThreeDs.all().map((row) => (row.result === null ? { date: row.date } : { date: row.date, result: row.result })),
    putThreeD(entry: ThreeDJson): void {
      statements.putThreeD.run(entry.date, entry.result ?? null);
    },
    addThreeDIfMissing(date: string, result: string): void {
      statements.addThreeD.run(date, result);
    },

    listThaiDraws(): ThaiDrawJson[] {
      const prizes = new Map<string, ThaiPrizeJson[]>();
      for (const row of statements.listPrizes.all()) {
        let list = prizes.get(row.draw_id);
        if (!list) prizes.set(row.draw_id, (list = []));
        list.push({ name: row.name, reward: row.reward, status: row.status, numbers: JSON.parse(row.numbers) as string[] });
      }
      return statements.listDraws.all().map((draw) => ({ _id: draw.id, prices: prizes.get(draw.id) ?? [] }));
    },
    hasThaiDraw: (id: string): boolean => statements.hasDraw.get(id) !== undefined,
    /** Replaces the draw and all its prize categories; `sortKey` orders the list, newest first. */
    putThaiDraw(draw: ThaiDrawJson, sortKey: string): void {
      db.transaction(putDrawNow)(draw, sortKey);
    },

    listHolidays: (): HolidayJson[] => statements.listHolidays.all(),
    isHoliday: (date: string): boolean => statements.isHoliday.get(date) !== undefined,
    putHoliday(holiday: HolidayJson): void {
      statements.putHoliday.run(holiday.date, holiday.content, holiday.year);
    },
  };
}

export type ResultsStore = ReturnType<typeof createResultsStore>;
