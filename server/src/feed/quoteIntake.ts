import { bangkokDate, bangkokInstant, weekdayName } from '../market/bangkokTime';
import { SESSION } from '../market/marketSchedule';
import type { ResultsStore } from '../results/resultsStore';
import type { TwoDDayJson } from '../results/resultSchemas';
import { QUOTE_TURN, type ModernInternet } from './marketFeed';
import { checkQuoteDocument, checkQuoteMove, DEFAULT_QUOTE_LIMITS, MINUTE_MS, type CheckedDocument, type QuoteLimits } from './quoteChecks';

export type IntakeContext = {
  now: Date;
  /** Who sent it, for the audit table ("ingest", "poll https://…"). */
  actor: string;
  source: 'ingest' | 'poll';
  limits?: QuoteLimits;
};

/**
 * What became of a document: stored (`unchanged` when it held nothing the database did not have
 * already, so nothing was written), or refused with the status to answer: 400 for a document that
 * cannot be right, 409 for one that contradicts what is fixed or stored.
 */
export type IntakeResult =
  | { ok: true; document: CheckedDocument; unchanged: boolean }
  | { ok: false; status: 400 | 409; reason: string };

const SLOTS = [
  { slot: 'first', second: SESSION.firstResult, label: '12:01 PM' },
  { slot: 'final', second: SESSION.finalResult, label: '4:30 PM' },
] as const;

/** The refusal of a quote stamped at or before a result moment whose slot is fixed: it comes too late to count. */
function tooLate(day: TwoDDayJson | undefined, date: string, at: Date): string | undefined {
  for (const { slot, second, label } of SLOTS) {
    const fixed = slot === 'first' ? day?.first_out : day?.final_out;
    if (fixed && at.getTime() <= bangkokInstant(date, second).getTime()) {
      return `the ${label} result of ${date} was fixed (${fixed.result}, as of ${fixed.datetime}); a quote stamped at or before it comes too late`;
    }
  }
  return undefined;
}

type FiguresStep = { write: boolean } | { refuse: string };

function figuresStep(name: 'morning' | 'afternoon', date: string, given: ModernInternet | undefined, day: TwoDDayJson | undefined): FiguresStep {
  if (!given) return { write: false };
  const [modern, internet] = name === 'morning' ? [day?.first_modern, day?.first_internet] : [day?.final_modern, day?.final_internet];
  if (modern === undefined && internet === undefined) return { write: true };
  if (modern === given.modern && internet === given.internet) return { write: false };
  return { refuse: `the ${name} figures of ${date} are ${modern ?? '--'} ${internet ?? '--'} already` };
}

/**
 * Checks a quote document and, when it passes, stores what is new in it with one audit line each,
 * in one transaction. The transaction is exclusive among instances and with the settlement, so two
 * quotes reaching two instances at once are checked one after the other, and a quote cannot slip
 * in between the settlement's read and its write. A refused document writes nothing.
 */
export function takeQuoteDocument(store: ResultsStore, value: unknown, context: IntakeContext): Promise<IntakeResult> {
  const limits = context.limits ?? DEFAULT_QUOTE_LIMITS;
  return store.transaction(async (tx): Promise<IntakeResult> => {
    const holidays = await tx.holidayDates();
    const checked = checkQuoteDocument(value, { now: context.now, isHoliday: (date) => holidays.has(date), limits });
    if (!checked.ok) return { ok: false, status: 400, reason: checked.reason };
    const { document } = checked;
    const date = bangkokDate(document.at);
    const day = await tx.getTwoDDay(date);
    const { quote } = document;
    if (quote) {
      const late = tooLate(day, date, quote.at);
      if (late) return { ok: false, status: 409, reason: late };
      const refused = checkQuoteMove(
        quote,
        {
          last: await tx.lastQuote(),
          reference: await tx.referenceIndex(date),
          minute: await tx.quoteRange(new Date(quote.at.getTime() - MINUTE_MS), quote.at),
        },
        limits,
      );
      if (refused) return { ok: false, status: 400, reason: refused };
    }
    const morning = figuresStep('morning', date, document.morning, day);
    const afternoon = figuresStep('afternoon', date, document.afternoon, day);
    for (const step of [morning, afternoon]) if ('refuse' in step) return { ok: false, status: 409, reason: step.refuse };

    const stamp = context.now.toISOString();
    const weekday = day?.weekday ?? weekdayName(date);
    if (quote) {
      const at = quote.at.toISOString();
      await tx.putQuote({ ...quote, source: context.source }, context.now);
      await tx.audit({ at: stamp, actor: context.actor, action: 'quote', detail: JSON.stringify({ at, set: quote.set, value: quote.value }), quoteAt: at });
    }
    if (document.morning && 'write' in morning && morning.write && (await tx.fillFirstModern(date, weekday, document.morning)) > 0) {
      await tx.audit({ at: stamp, actor: context.actor, action: 'morning figures', detail: JSON.stringify({ date, ...document.morning }) });
    }
    if (document.afternoon && 'write' in afternoon && afternoon.write && (await tx.fillFinalModern(date, weekday, document.afternoon)) > 0) {
      await tx.audit({ at: stamp, actor: context.actor, action: 'afternoon figures', detail: JSON.stringify({ date, ...document.afternoon }) });
    }
    const wrote = quote !== undefined || ('write' in morning && morning.write) || ('write' in afternoon && afternoon.write);
    return { ok: true, document, unchanged: !wrote };
  }, QUOTE_TURN);
}
