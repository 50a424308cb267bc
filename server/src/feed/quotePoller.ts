import { DatabaseUnavailableError, LeaseLostError, type Fence } from '../db/sqlEngine';
import type { ServerLogger } from '../logger';
import type { ServerClock } from '../market/serverClock';
import type { ResultsStore } from '../results/resultsStore';
import type { QuoteLimits } from './quoteChecks';
import { takeQuoteDocument } from './quoteIntake';

export type QuotePollerOptions = {
  /** The upstream quote document (its shape: quoteChecks.ts and the README). */
  url: string;
  store: ResultsStore;
  clock: ServerClock;
  logger: ServerLogger;
  intervalMs: number;
  /** Only the feed holder polls; the others read what it stored. */
  holdsFeed: () => boolean;
  /** The holder's fencing number, carried by every quote it stores (none for an instance alone). */
  fence?: () => Fence | undefined;
  timeoutMs?: number;
  limits?: QuoteLimits;
  /** The timer the rounds are scheduled on; tests hand in one they move themselves. */
  timers?: PollTimers;
};

export type PollTimers = {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
};

const REAL_TIMERS: PollTimers = {
  set: (run, ms) => setTimeout(run, ms).unref(),
  clear: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/** Larger than any quote document by far; an upstream sending more is refused, not read on. */
const MAX_DOCUMENT_BYTES = 64 * 1024;
const MAX_BACKOFF_MS = 60_000;

async function readDocument(url: string, timeoutMs: number): Promise<unknown> {
  const response = await fetch(url, { headers: { accept: 'application/json' }, redirect: 'error', signal: AbortSignal.timeout(timeoutMs) });
  if (response.status !== 200) {
    await response.body?.cancel();
    throw new Error(`the upstream answered ${response.status}`);
  }
  const reader = response.body?.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const next = await reader?.read();
    if (!next || next.done) break;
    size += next.value.length;
    if (size > MAX_DOCUMENT_BYTES) {
      await reader?.cancel();
      throw new Error(`the upstream document is larger than ${MAX_DOCUMENT_BYTES} bytes`);
    }
    chunks.push(next.value);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new Error('the upstream document is not JSON');
  }
}

/**
 * The polling feed: reads the upstream quote document every `intervalMs`, with a timeout, and
 * puts what it reads through the ingest's checks. Failures back off (doubling up to a minute) and
 * are logged once when they start and once when they end; a document that has not changed since
 * the last read is the usual case and says nothing.
 */
export function createQuotePoller(options: QuotePollerOptions) {
  const timeoutMs = options.timeoutMs ?? 5000;
  const timers = options.timers ?? REAL_TIMERS;
  let timer: unknown;
  let running = false;
  let failures = 0;
  let databaseFailures = 0;
  let lastRefusal: string | undefined;
  let round: Promise<void> | undefined;

  const pollOnce = async (): Promise<void> => {
    if (!options.holdsFeed()) return;
    let document: unknown;
    try {
      document = await readDocument(options.url, timeoutMs);
    } catch (error) {
      if (failures === 0) options.logger.error('The upstream quote document cannot be read', error);
      failures++;
      return;
    }
    if (failures > 0) options.logger.info('The upstream quote document answers again');
    failures = 0;
    try {
      const result = await takeQuoteDocument(options.store.fenced(options.fence?.()), document, {
        now: options.clock.now(),
        actor: `poll ${new URL(options.url).host}`,
        source: 'poll',
        limits: options.limits,
      });
      if (databaseFailures > 0) options.logger.info('The polling feed stores quotes again');
      databaseFailures = 0;
      if (result.ok || result.reason.startsWith('at is not after')) lastRefusal = undefined;
      else if (result.reason !== lastRefusal) {
        lastRefusal = result.reason;
        options.logger.error(`Upstream quote refused: ${result.reason}`);
      }
    } catch (error) {
      // Another instance took the feed: the board notices at its next tick; nothing was stored.
      if (error instanceof LeaseLostError) return;
      if (!(error instanceof DatabaseUnavailableError)) throw error;
      if (databaseFailures === 0) options.logger.error('The polling feed cannot store quotes: the database cannot be reached', error);
      databaseFailures++;
    }
  };

  const schedule = () => {
    if (!running) return;
    const failing = failures + databaseFailures;
    const delay = failing === 0 ? options.intervalMs : Math.min(MAX_BACKOFF_MS, options.intervalMs * 2 ** Math.min(failing, 10));
    timer = timers.set(() => {
      round = pollOnce()
        .catch((error: unknown) => options.logger.error('The polling feed failed', error))
        .finally(schedule);
    }, delay);
  };

  return {
    /** One read now, as the timer would do it (tests drive the poller with it). */
    pollOnce,
    /** How many rounds in a row have failed, reading the upstream or storing (the backoff grows with it). */
    get failures(): number {
      return failures + databaseFailures;
    },
    start(): void {
      if (running) return;
      running = true;
      schedule();
    },
    async stop(): Promise<void> {
      running = false;
      if (timer !== undefined) timers.clear(timer);
      await round?.catch(() => undefined);
    },
  };
}
