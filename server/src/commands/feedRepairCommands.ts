import { QUOTE_TURN } from '../feed/marketFeed';
import { bangkokDate, bangkokDateTime, bangkokInstant, isCalendarDate } from '../market/bangkokTime';
import { SESSION } from '../market/marketSchedule';
import { formatFigure } from '../market/twoDigits';
import type { OperatorCommand } from './operatorCommand';
import { operatorName, withResults } from './withResults';

const FIGURE = /^(\d{1,3}(,\d{3})+|\d+)(\.\d{1,2})?$/;
const TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:\d{2})$/;

const SLOTS = [
  { slot: 'first', second: SESSION.firstResult, label: '12:01 PM' },
  { slot: 'final', second: SESSION.finalResult, label: '4:30 PM' },
] as const;

/**
 * Sets the index a day's quotes are held near, for a day with no close stored before it (the first
 * day of a deployment) or one whose close is wrong. One transaction with its audit line.
 */
export const referenceCommand: OperatorCommand = {
  usage: 'reference DATE SET',
  summary: "set the reference index of DATE (the day's quotes may move at most the day's move from it)",
  async run(args, env) {
    const [date, setText, ...extra] = args;
    if (!date || !setText || extra.length || !isCalendarDate(date) || !FIGURE.test(setText)) {
      env.logger.error('Usage: reference DATE SET (DATE written yyyy-MM-dd, SET such as 1,402.37)');
      return 2;
    }
    const set = Number(setText.replace(/,/g, ''));
    const { setMin, setMax } = env.config.quoteBounds;
    if (!(set >= setMin && set <= setMax)) {
      env.logger.error(`SET must be within the bound of ${setMin} to ${setMax} points`);
      return 2;
    }
    await withResults(env, (store) =>
      store.transaction(async (tx) => {
        const at = env.clock.now().toISOString();
        await tx.putReference(date, set, operatorName(), at);
        await tx.audit({ at, actor: operatorName(), action: 'reference', detail: JSON.stringify({ date, set }) });
      }),
    );
    env.out.write(`Set the reference index of ${date}: ${formatFigure(set)}\n`);
    return 0;
  },
};

/**
 * Voids every accepted quote stamped at or after FROM (a poisoned or wrong feed): the live answer
 * falls back to the last quote left at the next tick. A void that reaches back to a result already
 * fixed (its moment at or after FROM, so it may have been fixed from a voided quote) is refused,
 * unless `--reopen` is given: then the slot is emptied in the same transaction and the feed fixes
 * it again from the quotes left. All of it, with its audit line, is one transaction, taking turns
 * with the intake and the settlement.
 */
export const voidCommand: OperatorCommand = {
  usage: 'void FROM [--reopen]',
  summary: 'void the accepted quotes stamped at or after FROM (2026-03-02T12:00:40+07:00); --reopen clears the results fixed since',
  async run(args, env) {
    const reopen = args.includes('--reopen');
    const rest = args.filter((arg) => arg !== '--reopen');
    const [fromText, ...extra] = rest;
    if (!fromText || extra.length || !TIME.test(fromText) || Number.isNaN(Date.parse(fromText))) {
      env.logger.error('Usage: void FROM [--reopen] (FROM an exchange time with its offset, such as 2026-03-02T12:00:40+07:00)');
      return 2;
    }
    const from = new Date(fromText);
    const fromDate = bangkokDate(from);
    const outcome = await withResults(env, (store) =>
      store.transaction(async (tx) => {
        const reached: { date: string; slot: 'first' | 'final'; label: string; result: string }[] = [];
        for (const day of await tx.listTwoDDays()) {
          if (day.date < fromDate) break; // newest first
          for (const { slot, second, label } of SLOTS) {
            const fixed = slot === 'first' ? day.first_out : day.final_out;
            if (fixed && bangkokInstant(day.date, second).getTime() >= from.getTime()) reached.push({ date: day.date, slot, label, result: fixed.result });
          }
        }
        if (reached.length && !reopen) return { refused: reached, quotes: 0, reopened: [] };
        const quotes = await tx.voidQuotesFrom(from);
        for (const slot of reached) {
          await tx.clearOutcome(slot.date, slot.slot);
          await tx.markSettleAgain(slot.date);
        }
        // The holder stores the live figures again from the quotes left, at its next tick.
        await tx.clearLiveQuote();
        const at = env.clock.now().toISOString();
        const detail = { from: from.toISOString(), quotes, reopened: reached.map((slot) => `${slot.date} ${slot.slot}`) };
        await tx.audit({ at, actor: operatorName(), action: 'void quotes', detail: JSON.stringify(detail) });
        return { refused: [], quotes, reopened: reached };
      }, QUOTE_TURN),
    );
    if (outcome.refused.length) {
      const slots = outcome.refused.map((slot) => `the ${slot.label} result of ${slot.date} (${slot.result})`).join(', ');
      env.logger.error(`Not voided: quotes from ${bangkokDateTime(from)} Bangkok on reach back before ${slots}; give --reopen to clear them so the feed fixes them again`);
      return 1;
    }
    env.out.write(`Voided ${outcome.quotes} quotes stamped at or after ${bangkokDateTime(from)} Bangkok\n`);
    for (const slot of outcome.reopened) {
      env.out.write(
        `Reopened the ${slot.label} result of ${slot.date}: the feed fixes it again from the quotes left (if none is left within a minute before it, fix it with settle ${slot.date} ${slot.slot} SET VALUE)\n`,
      );
    }
    return 0;
  },
};
