import { createHash } from 'node:crypto';

import type { ServerLogger } from '../logger';
import type { ResultsStore } from '../results/resultsStore';
import type { LiveJson, TwoDDayJson } from '../results/resultSchemas';
import { addDays, bangkokDate, bangkokDateTime, bangkokInstant, bangkokSecondOfDay } from './bangkokTime';
import type { MarketFeed } from './marketFeed';
import { DRAW_SECOND, isDrawDay, isTradingDay, MarketStatus, marketStatusAt, SESSION } from './marketSchedule';
import type { ServerClock } from './serverClock';
import { settleDrawDay, settleTradingDay } from './settleDay';
import { publishQuote } from './twoDigits';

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
  /** How far back a start fills in days the server missed (it was down, or the clock jumped). */
  backfillDays?: number;
};

const NONE = '--';

/**
 * The live market. Each tick reads the clock, fixes every result whose time has come into the
 * day's row (and the Thai/3D draw of a draw day), and rebuilds the live answer once; requests only
 * ever read the last built bytes. Ticks are synchronous, so a request never sees half a tick.
 */
export class LiveBoard {
  private payloadNow: LivePayload | undefined;
  private settledThrough: string | undefined;
  private timer: NodeJS.Timeout | undefined;
  private readonly backfillDays: number;

  constructor(private readonly options: LiveBoardOptions) {
    this.backfillDays = options.backfillDays ?? 800;
  }

  /** The current answer, built on first use if no tick has run yet. */
  get payload(): LivePayload {
    return this.payloadNow ?? this.tick();
  }

  start(intervalMs: number): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      try {
        this.tick();
      } catch (error) {
        this.options.logger.error('Live market tick failed', error);
      }
    }, intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  tick(): LivePayload {
    const now = this.options.clock.now();
    const today = bangkokDate(now);
    this.settleUpTo(today, now);
    const snapshot = this.snapshotAt(now, today);
    const text = JSON.stringify(snapshot);
    if (this.payloadNow && this.payloadNow.body.toString('utf8') === text) return this.payloadNow;
    const body = Buffer.from(text, 'utf8');
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    this.payloadNow = { body, etag, snapshot };
    return this.payloadNow;
  }

  private settleUpTo(today: string, now: Date): void {
    const { store } = this.options;
    let from = this.settledThrough;
    if (from === undefined) {
      const earliest = addDays(today, -this.backfillDays);
      const newest = store.newestDayDate();
      from = newest && newest > earliest ? (newest < today ? newest : today) : today;
    }
    for (let date = from; date <= today; date = addDays(date, 1)) this.settleDate(date, now);
    this.settledThrough = today;
  }

  private settleDate(date: string, now: Date): void {
    const { store, feed } = this.options;
    if (isTradingDay(date, store.isHoliday)) settleTradingDay(store, feed, date, now);
    if (isDrawDay(date) && bangkokInstant(date, DRAW_SECOND).getTime() <= now.getTime() && !store.hasThaiDraw(date)) {
      settleDrawDay(store, date);
    }
  }

  private snapshotAt(now: Date, today: string): LiveJson {
    const { store, feed } = this.options;
    const status = marketStatusAt(now, store.isHoliday);
    if (status === MarketStatus.closed) {
      const closedToday = bangkokSecondOfDay(now) >= SESSION.finalResult ? store.getTwoDDay(today) : undefined;
      const day = closedToday?.final_out ? closedToday : store.lastClosedDayBefore(today);
      return closedSnapshot(day, now);
    }
    const day = store.getTwoDDay(today);
    const live =
      status === MarketStatus.intermission && day?.first_out
        ? day.first_out
        : { ...publishQuote(feed.quoteAt(now)), datetime: bangkokDateTime(now) };
    return {
      market_status: status,
      live_set: live.set,
      live_value: live.value,
      live_result: live.result,
      live_datetime: bangkokDateTime(now),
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
