/*
 * Lets an operator enter a result by hand: the arguments are checked and turned into one `write`
 * value, its moment is compared with the clock, and a single transaction then stores it with an
 * audit line. Exit code 2 means the arguments could not be read, 1 that they were understood but
 * refused. The database is not opened until the arguments and the clock have passed.
 */
import { bangkokDateTime, bangkokInstant, isCalendarDate, weekdayName } from '../market/bangkokTime';
import { isTradingDay, SESSION } from '../market/marketSchedule';
import { formatFigure, twoDigitResult } from '../market/twoDigits';
import type { OutcomeJson } from '../results/resultSchemas';
import type { OperatorCommand } from './operatorCommand';
import { operatorName, withResults } from './withResults';

const USAGE = 'Usage: settle DATE first|final SET VALUE  |  settle DATE morning|afternoon MODERN INTERNET';
/**
 * Commas must group by three throughout or be absent, with at most two decimals: "1,404.25" and
 * "1404.25" match, "1,40" does not. There is no sign, so a negative figure cannot get through.
 */
const FIGURE = /^(\d{1,3}(,\d{3})+|\d+)(\.\d{1,2})?$/;
/**
 * Checked and stored as text, so "05" keeps its zero.
 */
const TWO_DIGITS = /^\d{2}$/;
/**
 * The time written into an outcome's `datetime`, apart from `MOMENT_OF`, which is compared with
 * the clock.
 */
const TIME_OF = { first: '12:01:00', final: '16:30:00' } as const;
/** The moment each slot belongs to; a slot whose moment has not come cannot be fixed. */
const MOMENT_OF = { morning: SESSION.morningOpen, first: SESSION.firstResult, afternoon: SESSION.afternoonOpen, final: SESSION.finalResult } as const;

/** "1,402.37" or "1402.37" as the number it writes; undefined for anything else. */
function figure(text: string): number | undefined {
  if (!FIGURE.test(text)) return undefined;
  // `Number` takes no commas. A very long run of digits matches the pattern but becomes Infinity,
  // which the next line turns away.
  const value = Number(text.replace(/,/g, ''));
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Fixes a slot the feed could not (a quiet source at 12:01 or 4:30 PM, or figures never pushed):
 * one transaction writes the slot and its audit line. A slot already fixed is left as it is.
 */
export const settleCommand: OperatorCommand = {
  usage: 'settle DATE SLOT …',
  summary: 'fix an open slot: first|final SET VALUE (12:01 PM, 4:30 PM) or morning|afternoon MODERN INTERNET',
  async run(args, env) {
    const [date, slot, one, two, ...extra] = args;
    // Only undefined counts as missing for the two figures; an empty string passes here and fails
    // its pattern below.
    if (!date || !slot || one === undefined || two === undefined || extra.length) {
      env.logger.error(USAGE);
      return 2;
    }
    if (!isCalendarDate(date)) {
      env.logger.error('DATE must be a calendar day written yyyy-MM-dd');
      return 2;
    }
    let write: { kind: 'outcome'; slot: 'first' | 'final'; out: OutcomeJson } | { kind: 'figures'; slot: 'morning' | 'afternoon'; modern: string; internet: string };
    if (slot === 'first' || slot === 'final') {
      const [set, value] = [figure(one), figure(two)];
      // SET must be above zero, while a VALUE of 0 is accepted.
      if (set === undefined || set <= 0 || value === undefined) {
        env.logger.error('SET and VALUE must be figures such as 1,402.37 and 21,337.51');
        return 2;
      }
      // The result is computed from the formatted texts, the same ones that are stored, so
      // "30000.4" counts as "30,000.40" in both places.
      const [setText, valueText] = [formatFigure(set), formatFigure(value)];
      write = { kind: 'outcome', slot, out: { result: twoDigitResult(setText, valueText), set: setText, value: valueText, datetime: `${date} ${TIME_OF[slot]}` } };
    } else if (slot === 'morning' || slot === 'afternoon') {
      if (!TWO_DIGITS.test(one) || !TWO_DIGITS.test(two)) {
        env.logger.error('MODERN and INTERNET must be two digits each');
        return 2;
      }
      write = { kind: 'figures', slot, modern: one, internet: two };
    } else {
      env.logger.error(USAGE);
      return 2;
    }
    // A slot can be settled from its exact moment on, since only a later moment is refused.
    const moment = bangkokInstant(date, MOMENT_OF[write.slot]);
    if (moment.getTime() > env.clock.now().getTime()) {
      env.logger.error(`Not settled: the ${write.slot} slot of ${date} is at ${bangkokDateTime(moment)} Bangkok, which has not come yet`);
      return 1;
    }
    // The callback returns the reason for a refusal, or null once written. Each refusal comes
    // before the first write, so returning normally leaves nothing half done; a throw passes on to
    // the caller.
    const settled = await withResults(env, (store) =>
      store.transaction(async (tx) => {
        const holidays = await tx.holidayDates();
        if (!isTradingDay(date, (day) => holidays.has(day))) return `${date} is not a trading day`;
        const day = await tx.getTwoDDay(date);
        // A day already stored keeps its weekday; otherwise it is worked out from the date.
        const weekday = day?.weekday ?? weekdayName(date);
        if (write.kind === 'outcome') {
          const existing = write.slot === 'first' ? day?.first_out : day?.final_out;
          if (existing) return `the ${write.slot} result of ${date} is already fixed (${existing.result})`;
          await (write.slot === 'first' ? tx.fillFirstOut(date, weekday, write.out) : tx.fillFinalOut(date, weekday, write.out));
        } else {
          const existing = write.slot === 'morning' ? day?.first_modern : day?.final_modern;
          if (existing !== undefined) return `the ${write.slot} figures of ${date} are already set`;
          const figures = { modern: write.modern, internet: write.internet };
          await (write.slot === 'morning' ? tx.fillFirstModern(date, weekday, figures) : tx.fillFinalModern(date, weekday, figures));
        }
        // `kind` only steers this function and stays out of the audit detail, which for a final
        // result reads like {"date":"2026-03-02","slot":"final","out":{…}}. Using `tx` keeps the
        // line and the slot together: both are stored or neither.
        const { kind: _kind, ...detail } = write;
        await tx.audit({ at: env.clock.now().toISOString(), actor: operatorName(), action: `settle ${write.slot}`, detail: JSON.stringify({ date, ...detail }) });
        return null;
      }),
    );
    if (settled !== null) {
      env.logger.error(`Not settled: ${settled}`);
      return 1;
    }
    env.out.write(write.kind === 'outcome' ? `Fixed the ${write.slot} result of ${date}: ${write.out.result} (SET ${write.out.set}, value ${write.out.value})\n` : `Set the ${write.slot} figures of ${date}: ${write.modern} ${write.internet}\n`);
    return 0;
  },
};
