import type { ResultsStore } from '../results/resultsStore';

/**
 * Where live market figures come from: the simulated feed (the default of `npm start` and the
 * tests), or the quotes an operator's pusher or the polling feed stored in the database. Only the
 * instance that holds the feed asks it; the others read what the holder stored.
 */
export type MarketQuote = {
  /** The SET index, in points. */
  set: number;
  /** The day's traded value so far, in million baht. */
  value: number;
};

/** A quote and the exchange's time of its figures. */
export type TimedQuote = MarketQuote & { at: Date };

export type ModernInternet = { modern: string; internet: string };

/**
 * The exclusive key of every transaction that decides from the stored quotes: the intake and the
 * settlement take turns on it, so no quote slips in between a settlement's read and its write.
 */
export const QUOTE_TURN = 'quote-intake';

export type MarketFeed = {
  /**
   * The last quote at or before `at`, with its time, or none when the source has none. How old
   * it may be before it no longer counts is the caller's rule (the live board's silence limit).
   */
  quoteAt(at: Date): Promise<TimedQuote | undefined>;
  /** The two-digit "modern" and "internet" figures of the period `at` falls in (9:30 AM or 2:00 PM), or none yet. */
  modernInternetAt(at: Date): Promise<ModernInternet | undefined>;
  /** True only for the demo feed: it may make up history, outcomes and draws. A real source never does. */
  readonly simulated: boolean;
  /**
   * The same feed reading through `store` (a transaction), for a real source whose quotes are in
   * the database; the demo feed reads nothing and leaves it out.
   */
  readingFrom?(store: ResultsStore): MarketFeed;
  start?(): Promise<void> | void;
  stop?(): Promise<void> | void;
};
