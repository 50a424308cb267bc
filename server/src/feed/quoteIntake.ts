import { bangkokDate, weekdayName } from '../market/bangkokTime';
import type { ResultsStore } from '../results/resultsStore';
import { checkQuoteDocument, type CheckResult, type QuoteLimits } from './quoteChecks';

export type IntakeContext = {
  now: Date;
  /** Who sent it, for the audit table ("ingest", "poll https://…"). */
  actor: string;
  source: 'ingest' | 'poll';
  limits?: QuoteLimits;
};

/**
 * Checks a quote document and, when it passes, stores it with its audit lines in one transaction.
 * The transaction is exclusive among instances, so two quotes reaching two instances at once are
 * checked one after the other against the last accepted one. A refused document writes nothing.
 */
export function takeQuoteDocument(store: ResultsStore, value: unknown, context: IntakeContext): Promise<CheckResult> {
  return store.transaction(async (tx) => {
    const holidays = await tx.holidayDates();
    const checked = checkQuoteDocument(value, {
      now: context.now,
      last: await tx.lastQuote(),
      isHoliday: (date) => holidays.has(date),
      limits: context.limits,
    });
    if (!checked.ok) return checked;
    const { document } = checked;
    const stamp = context.now.toISOString();
    const date = bangkokDate(document.at);
    if (document.quote) {
      await tx.putQuote({ ...document.quote, source: context.source }, context.now);
      await tx.audit({ at: stamp, actor: context.actor, action: 'quote', detail: JSON.stringify({ at: document.at.toISOString(), set: document.quote.set, value: document.quote.value }) });
    }
    if (document.morning) {
      await tx.fillFirstModern(date, weekdayName(date), document.morning);
      await tx.audit({ at: stamp, actor: context.actor, action: 'morning figures', detail: JSON.stringify({ date, ...document.morning }) });
    }
    if (document.afternoon) {
      await tx.fillFinalModern(date, weekdayName(date), document.afternoon);
      await tx.audit({ at: stamp, actor: context.actor, action: 'afternoon figures', detail: JSON.stringify({ date, ...document.afternoon }) });
    }
    return checked;
  }, 'quote-intake');
}
