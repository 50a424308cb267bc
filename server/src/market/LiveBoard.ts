import { createHash } from 'node:crypto';

import { DatabaseUnavailableError, LeaseLostError, type Fence, type Lease } from '../db/sqlEngine';
import type { ServerLogger } from '../logger';
import type { ResultsStore } from '../results/resultsStore';
import type { LiveJson, TwoDDayJson } from '../results/resultSchemas';
import { addDays, bangkokDate, bangkokDateTime, bangkokInstant, bangkokSecondOfDay } from './bangkokTime';
import type { MarketFeed } from '../feed/marketFeed';
import { DRAW_SECOND, isDrawDay, isFeedSilent, isTradingDay, MarketStatus, marketStatusAt, SESSION, type MarketStatusText } from './marketSchedule';
import type { ServerClock } from './serverClock';
import { DEFAULT_SETTLE_STALE_MS, settleDrawDay, settleTradingDay } from './settleDay';
import { publishQuote, type PublishedQuote } from './twoDigits';

export type LivePayload = {
  /** The exact bytes of the live answer. */
  body: Buffer;
  /** Strong validator of `body`; unchanged while the figures are. */
  etag: string;
  snapshot: LiveJson;
};

export type LiveBoardOptions = {
  store: ResultsStore;
  clock: ServerClock;
  feed: MarketFeed;
  logger: ServerLogger;
  /**
   * Who runs the feed: only the instance holding this lease fixes results and reads the feed; the
   * others build the same answer from what it stored. Default: this instance alone.
   */
  feedLease?: Lease;
  /** How far back a start fills in days the server missed (it was down, or the clock jumped). */
  backfillDays?: number;
  /**
   * How long the feed may stay silent while a period trades before the board calls it stale (and
   * before a result can no longer be fixed from the last quote). Default 60 s.
   */
  staleMs?: number;
  /**
   * How long after 12:01 PM and 4:30 PM a real source's slot waits for late quotes before it is
   * fixed (QUORVANE_SETTLE_GRACE_MS). Until then the answer stays in its trading period. The demo
   * feed has nothing late, so its slots are fixed at once.
   */
  settleGraceMs?: number;
  /** Accepted quotes older than this many days are pruned by the holder (QUORVANE_QUOTE_RETENTION_DAYS); none without it. */
  quoteRetentionDays?: number;
};

/** Quotes the retention looks at per tick: old quotes go a batch at a time, never in one long transaction. */
const PRUNE_BATCH = 500;

/** The live figures as the answer shows them, with the time they are of. */
type LiveFigures = PublishedQuote & { datetime: string };

const NONE = '--';

const SOLE_INSTANCE: Lease = { hold: async () => true, release: async () => {}, shared: false, fence: undefined };

/** The default wait of a real source's result slots for late quotes. */
export const DEFAULT_SETTLE_GRACE_MS = 10_000;

/**
 * The live market. Each tick reads the clock; the feed holder fixes every result whose time has
 * come into the day's row (and the Thai/3D draw of a draw day) and stores the live figures it
 * published; then every instance rebuilds the live answer once from the database. Requests only
 * ever read the last built bytes, so a request never sees half a tick. Ticks run one at a time.
 */
export class LiveBoard {
  private payloadNow: LivePayload | undefined;
  private settledThrough: string | undefined;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<LivePayload> | undefined;
  private holding: boolean | undefined;
  private databaseLost = false;
  private lastQuote: string | undefined;
  private feedSilent = false;
  /** The day the retention last found nothing more to prune, and where its walk through the old quotes is. */
  private prunedOn: string | undefined;
  private pruneCursor = '';
  private isHoliday: (date: string) => boolean = () => false;
  private readonly backfillDays: number;
  private readonly staleMs: number;
  private readonly graceMs: number;
  private readonly lease: Lease;

  constructor(private readonly options: LiveBoardOptions) {
    this.backfillDays = options.backfillDays ?? 800;
    this.staleMs = options.staleMs ?? DEFAULT_SETTLE_STALE_MS;
    this.graceMs = options.feed.simulated ? 0 : (options.settleGraceMs ?? DEFAULT_SETTLE_GRACE_MS);
    this.lease = options.feedLease ?? SOLE_INSTANCE;
  }

  /** The answer built by the last tick; the server ticks once before it listens. */
  get payload(): LivePayload {
    if (!this.payloadNow) throw new Error('The live board has not ticked yet');
    return this.payloadNow;
  }

  /** False while the database cannot be reached: the last answer may be stale, so it is not sent. */
  get available(): boolean {
    return !this.databaseLost;
  }

  /** True while a period trades and the feed has said nothing for longer than the silence limit. */
  get feedStale(): boolean {
    return this.feedSilent;
  }

  /** Whether this instance ran the feed at its last tick. */
  get holdsFeed(): boolean {
    return this.holding === true;
  }

  /** The fencing number the holder's writes carry (none for an instance alone on its database). */
  get feedFence(): Fence | undefined {
    return this.holding ? this.lease.fence : undefined;
  }

  start(intervalMs: number): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      if (this.running) return; // a slow database: skip a beat rather than pile ticks up
      this.tick().catch((error: unknown) => this.options.logger.error('Live market tick failed', error));
    }, intervalMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.running?.catch(() => undefined);
    await this.lease.release();
  }

  /** One tick, after the one in progress if there is one. */
  tick(): Promise<LivePayload> {
    const previous = this.running ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(() => this.tickNow());
    this.running = next;
    const clear = () => {
      if (this.running === next) this.running = undefined;
    };
    next.then(clear, clear);
    return next;
  }

  private async tickNow(): Promise<LivePayload> {
    try {
      const payload = await this.build();
      if (this.databaseLost) this.options.logger.info('The database answers again');
      this.databaseLost = false;
      return payload;
    } catch (error) {
      if (error instanceof LeaseLostError) {
        // Another instance took the feed while this one hung: its writes were refused; it reads
        // from now on, and its next tick says so.
        this.options.logger.info('Another instance took the market feed; the write of this one was refused');
        this.settledThrough = undefined;
        this.lastQuote = undefined;
        if (this.payloadNow) return this.payloadNow;
      }
      if (!(error instanceof DatabaseUnavailableError)) throw error;
      if (!this.databaseLost) this.options.logger.error('The database cannot be reached; results answer 503 until it is back', error);
      this.databaseLost = true;
      if (this.payloadNow) return this.payloadNow;
      throw error;
    }
  }

  private async build(): Promise<LivePayload> {
    const { store, clock, logger } = this.options;
    const now = clock.now();
    const today = bangkokDate(now);
    const holds = await this.lease.hold();
    if (this.holding !== undefined && holds !== this.holding) {
      logger.info(holds ? 'This instance now runs the market feed' : 'Another instance runs the market feed now');
    }
    if (!holds) this.settledThrough = undefined;
    this.holding = holds;
    const holidays = await store.holidayDates();
    const isHoliday = (date: string) => holidays.has(date);
    if (holds) await this.settleUpTo(today, now, isHoliday);
    if (holds) await this.pruneOldQuotes(today);
    this.isHoliday = isHoliday;

    // Read once a tick, after any settlement above: the status and the answer both show it.
    const day = await store.getTwoDDay(today);
    const status = this.statusAt(now, today, isHoliday, day);
    let figures: LiveFigures | undefined;
    if (status === MarketStatus.openMorning || status === MarketStatus.openAfternoon || status === MarketStatus.intermission) {
      figures = holds ? await this.feedFigures(now, today, status) : await this.storedQuote(today);
      if (holds && figures && this.lease.shared) await this.storeQuote(figures);
    } else this.noteSilence(false);
    const snapshot = await this.snapshotAt(now, today, status, figures, day);
    const text = JSON.stringify(snapshot);
    if (this.payloadNow && this.payloadNow.body.toString('utf8') === text) return this.payloadNow;
    const body = Buffer.from(text, 'utf8');
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    this.payloadNow = { body, etag, snapshot };
    return this.payloadNow;
  }

  /**
   * The market's state, except that a real source's 12:01 PM or 4:30 PM slot that waits for late
   * quotes keeps its period open: the figures stay live instead of a "--" for a result that is only
   * waiting. The holder fixes it at its first tick after the grace period; the others see it at
   * theirs, so they hold on for a second grace period before they give up on it (a silent feed).
   */
  private statusAt(now: Date, today: string, isHoliday: (date: string) => boolean, day: TwoDDayJson | undefined): MarketStatusText {
    const status = marketStatusAt(now, isHoliday);
    if (this.graceMs === 0) return status;
    const waiting = (second: number) => now.getTime() < bangkokInstant(today, second).getTime() + 2 * this.graceMs;
    if (status === MarketStatus.intermission && !day?.first_out && waiting(SESSION.firstResult)) return MarketStatus.openMorning;
    const second = bangkokSecondOfDay(now);
    if (status === MarketStatus.closed && second >= SESSION.finalResult && !day?.final_out && waiting(SESSION.finalResult)) return MarketStatus.openAfternoon;
    return status;
  }

  /**
   * Once a day, a batch a tick: quotes older than the retention go, with their audit lines, except
   * the ones each day's results were fixed from (the last at or before 12:01 PM and 4:30 PM).
   */
  private async pruneOldQuotes(today: string): Promise<void> {
    const days = this.options.quoteRetentionDays;
    if (!days || this.options.feed.simulated || this.prunedOn === today) return;
    const before = bangkokInstant(addDays(today, -days), 0);
    const store = this.holderStore;
    const times = await store.oldQuoteTimes(before, this.pruneCursor, PRUNE_BATCH);
    const keep = new Set<string>();
    for (const date of new Set(times.map((at) => bangkokDate(new Date(at))))) {
      for (const second of [SESSION.firstResult, SESSION.finalResult]) {
        const settled = await store.lastQuote(bangkokInstant(date, second));
        if (settled) keep.add(settled.at.toISOString());
      }
    }
    const gone = times.filter((at) => !keep.has(at));
    if (gone.length) await store.transaction((tx) => tx.deleteQuotes(gone));
    this.pruneCursor = times.at(-1) ?? this.pruneCursor;
    if (times.length < PRUNE_BATCH) {
      this.prunedOn = today;
      this.pruneCursor = '';
    }
  }

  /** The store the holder writes through: each write carries its fencing number. */
  private get holderStore() {
    return this.options.store.fenced(this.lease.fence);
  }

  /**
   * The feed's last quote of today, as the answer shows it. A quiet feed is never filled in: the
   * last figures stay with their own time, and the silence is logged once.
   */
  private async feedFigures(now: Date, today: string, status: MarketStatusText): Promise<LiveFigures | undefined> {
    const quote = await this.options.feed.quoteAt(now);
    const todays = quote && bangkokDate(quote.at) === today ? quote : undefined;
    this.noteSilence(status !== MarketStatus.intermission && isFeedSilent(now, todays?.at, this.staleMs, this.isHoliday), todays?.at);
    return todays ? { ...publishQuote(todays), datetime: bangkokDateTime(todays.at) } : undefined;
  }

  private noteSilence(silent: boolean, since?: Date): void {
    if (silent === this.feedSilent) return;
    this.feedSilent = silent;
    const { logger } = this.options;
    if (silent) logger.error(`The market feed is silent${since ? ` since ${bangkokDateTime(since)} Bangkok` : ' today'}; the live figures stay as they were`);
    else logger.info('The market feed speaks again');
  }

  private async storeQuote(figures: LiveFigures): Promise<void> {
    const stored = { live_set: figures.set, live_value: figures.value, live_result: figures.result, live_datetime: figures.datetime };
    const key = `${stored.live_set}|${stored.live_value}|${stored.live_datetime}`;
    if (key === this.lastQuote) return;
    await this.holderStore.putLiveQuote(stored);
    this.lastQuote = key;
  }

  /** The holder's last figures, if they are today's. */
  private async storedQuote(today: string): Promise<LiveFigures | undefined> {
    const stored = await this.options.store.getLiveQuote();
    if (!stored || !stored.live_datetime.startsWith(today)) return undefined;
    return { set: stored.live_set, value: stored.live_value, result: stored.live_result, datetime: stored.live_datetime };
  }

  private async settleUpTo(today: string, now: Date, isHoliday: (date: string) => boolean): Promise<void> {
    const { store } = this.options;
    let from = this.settledThrough;
    if (from === undefined) {
      const earliest = addDays(today, -this.backfillDays);
      const newest = await store.newestDayDate();
      from = newest && newest > earliest ? (newest < today ? newest : today) : today;
    }
    for (let date = from; date <= today; date = addDays(date, 1)) await this.settleDate(date, now, isHoliday);
    this.settledThrough = today;
    // Days the operator reopened (a void reaching back before their results): fixed again from the
    // quotes left, once; a slot the quotes left cannot fix stays open for `settle`.
    for (const date of await store.settleAgainDates(today)) {
      await this.settleDate(date, now, isHoliday);
      await this.holderStore.clearSettleAgain(date);
    }
  }

  private async settleDate(date: string, now: Date, isHoliday: (date: string) => boolean): Promise<void> {
    const { feed } = this.options;
    const store = this.holderStore;
    if (isTradingDay(date, isHoliday)) await settleTradingDay(store, feed, date, now, { staleMs: this.staleMs, graceMs: this.graceMs });
    // Only the demo feed makes up draws; with a real source a draw waits for the operator.
    if (feed.simulated && isDrawDay(date) && bangkokInstant(date, DRAW_SECOND).getTime() <= now.getTime() && !(await store.hasThaiDraw(date))) {
      await settleDrawDay(store, date);
    }
  }

  private async snapshotAt(
    now: Date,
    today: string,
    status: MarketStatusText,
    figures: LiveFigures | undefined,
    day: TwoDDayJson | undefined,
  ): Promise<LiveJson> {
    if (status === MarketStatus.closed) {
      const closedToday = bangkokSecondOfDay(now) >= SESSION.finalResult ? day : undefined;
      return closedSnapshot(closedToday?.final_out ? closedToday : await this.options.store.lastClosedDayBefore(today), now);
    }
    const live =
      status === MarketStatus.intermission && day?.first_out
        ? { ...day.first_out, datetime: bangkokDateTime(now) }
        : (figures ?? { set: NONE, value: NONE, result: NONE, datetime: bangkokDateTime(now) });
    return {
      market_status: status,
      live_set: live.set,
      live_value: live.value,
      live_result: live.result,
      live_datetime: live.datetime,
      ...outcomesOf(day),
    };
  }
}

function outcomesOf(day: TwoDDayJson | undefined) {
  return {
    ...(day?.first_out ? { first_out: day.first_out } : {}),
    ...(day?.final_out ? { final_out: day.final_out } : {}),
    first_modern: day?.first_modern ?? NONE,
    first_internet: day?.first_internet ?? NONE,
    final_modern: day?.final_modern ?? NONE,
    final_internet: day?.final_internet ?? NONE,
  };
}

/** Outside trading the board keeps showing the last closed day, as of its closing result. */
function closedSnapshot(day: TwoDDayJson | undefined, now: Date): LiveJson {
  const close = day?.final_out;
  return {
    market_status: MarketStatus.closed,
    live_set: close?.set ?? NONE,
    live_value: close?.value ?? NONE,
    live_result: close?.result ?? NONE,
    live_datetime: close?.datetime || bangkokDateTime(now),
    ...outcomesOf(day),
  };
}
