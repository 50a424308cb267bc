import type { MarketFeed } from './marketFeed';
import type { ResultsStore } from '../results/resultsStore';

/**
 * The feed of a real source: the quotes the ingest address or the polling feed stored, read back
 * from the database, so any instance can take over the feed and find the same quotes. The 9:30 AM
 * and 2:00 PM figures arrive with the quotes and go straight into the day's row, so there is
 * nothing for the board to fix from here.
 */
export function createRecordedFeed(store: ResultsStore): MarketFeed {
  return {
    simulated: false,
    async quoteAt(at) {
      const quote = await store.lastQuote(at);
      return quote && { set: quote.set, value: quote.value, at: quote.at };
    },
    modernInternetAt: async () => undefined,
    readingFrom: (inner) => createRecordedFeed(inner),
  };
}
