/**
 * Where live market figures come from. The server ships a simulated feed; a real one would poll an
 * upstream source in `start` and answer `quoteAt` from what it last received. Calls arrive with
 * non-decreasing instants except when a result time is being fixed after the fact (catch-up after
 * a restart), which a real feed may answer with its latest quote.
 */
export type MarketQuote = {
  /** The SET index, in points. */
  set: number;
  /** The day's traded value so far, in million baht. */
  value: number;
};

export type ModernInternet = { modern: string; internet: string };

export type MarketFeed = {
  quoteAt(at: Date): MarketQuote;
  /** The two-digit "modern" and "internet" figures published at 9:30 AM and 2:00 PM. */
  modernInternetAt(at: Date): ModernInternet;
  start?(): Promise<void> | void;
  stop?(): Promise<void> | void;
};
