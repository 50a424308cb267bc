/*
 * Three operator commands on the results store: two enter results by hand, one prints the audit
 * table. Each checks its arguments before withResults opens the store, so a mistyped command
 * touches no data. The writing commands put the result and its audit line in one transaction. Exit
 * codes are 2 for wrong usage, 1 for an input file or table that is refused, and 0 when done.
 */
import { resolve } from 'node:path';

import { addDays, bangkokInstant, isCalendarDate } from '../market/bangkokTime';
import { checkPrizeTable } from '../results/drawEntry';
import type { OperatorCommand } from './operatorCommand';
import { InputFileError, parseJsonFile, readBoundedFile } from './readInputFile';
import { operatorName, withResults } from './withResults';

/** A prize table is a few kilobytes. */
const MAX_TABLE_BYTES = 1024 * 1024;

/**
 * Enters one Thai lottery draw minutes after it is announced: `draw DATE FILE`, FILE holding the
 * prize table (see drawEntry.ts). The draw and its audit line are one transaction; entering the
 * same date again replaces the table (a correction).
 */
export const drawCommand: OperatorCommand = {
  usage: 'draw DATE FILE',
  summary: 'enter the Thai lottery draw of DATE from a JSON prize table [{name, reward, status, numbers}]',
  async run(args, env) {
    const [date, file, ...extra] = args;
    if (!date || !file || extra.length || !isCalendarDate(date)) {
      env.logger.error('Usage: draw DATE FILE (DATE written yyyy-MM-dd)');
      return 2;
    }
    let table: unknown;
    try {
      table = parseJsonFile(file, await readBoundedFile(resolve(file), MAX_TABLE_BYTES));
    } catch (error) {
      // Only problems with the file itself become a short message; anything else is unexpected and
      // goes up to the caller.
      if (!(error instanceof InputFileError)) throw error;
      env.logger.error(`Cannot enter the draw: ${error.message}`);
      return 1;
    }
    const { prices, problems } = checkPrizeTable(table);
    // One problem refuses the whole table, so a draw is not stored in part. At most 20 problems
    // are printed.
    if (problems.length) {
      env.out.write(`The draw was not entered:\n  ${problems.slice(0, 20).join('\n  ')}\n`);
      return 1;
    }
    await withResults(env, (store) =>
      store.transaction(async (tx) => {
        await tx.putThaiDraw({ _id: date, prices }, date);
        await tx.audit({ at: env.clock.now().toISOString(), actor: operatorName(), action: 'draw', detail: JSON.stringify({ date, categories: prices.length }) });
      }),
    );
    env.out.write(`Entered the draw of ${date}: ${prices.length} categories, first prize ${prices[0]?.numbers[0]}\n`);
    return 0;
  },
};

export const threeDCommand: OperatorCommand = {
  usage: 'threed DATE RESULT',
  summary: 'enter the 3D result (three digits) of DATE',
  async run(args, env) {
    const [date, result, ...extra] = args;
    if (!date || !result || extra.length || !isCalendarDate(date) || !/^\d{3}$/.test(result)) {
      env.logger.error('Usage: threed DATE RESULT (DATE written yyyy-MM-dd, RESULT three digits)');
      return 2;
    }
    await withResults(env, (store) =>
      store.transaction(async (tx) => {
        // The result stays text from argument to store, because as a number 007 would become 7.
        await tx.putThreeD({ date, result });
        await tx.audit({ at: env.clock.now().toISOString(), actor: operatorName(), action: 'threed', detail: JSON.stringify({ date, result }) });
      }),
    );
    env.out.write(`Entered the 3D result of ${date}: ${result}\n`);
    return 0;
  },
};

export const auditCommand: OperatorCommand = {
  usage: 'audit [FROM [TO]] [COUNT]',
  summary: 'print the newest COUNT lines of the audit table (default 50), or those of the Bangkok days FROM to TO',
  async run(args, env) {
    // Dates and count are told apart by form, not by position. Text that is no calendar date lands
    // among the counts, where a mistyped date fails the digits test and gives the usage message.
    const dates = args.filter((arg) => isCalendarDate(arg));
    // With no arguments 50 lines are printed; with a date and no count the limit rises to 10000,
    // so that a day's lines are not cut at 50.
    const [countText = dates.length ? '10000' : '50', ...extra] = args.filter((arg) => !isCalendarDate(arg));
    const count = Number(countText);
    // A single date is both ends of the range, which makes it one day.
    const [from, to = from] = dates;
    // Dates written yyyy-MM-dd sort as text in calendar order, so a plain comparison finds TO
    // before FROM.
    if (extra.length || dates.length > 2 || !/^\d+$/.test(countText) || count < 1 || count > 10_000 || (from && to && to < from)) {
      env.logger.error('Usage: audit [FROM [TO]] [COUNT] (FROM and TO written yyyy-MM-dd, TO not before FROM; COUNT 1 to 10000)');
      return 2;
    }
    // The range ends where the day after TO begins, so TO is covered in full. For 2026-03-02 alone
    // it runs from 2026-03-01T17:00:00.000Z to 2026-03-02T17:00:00.000Z, Bangkok being seven hours
    // ahead of UTC.
    const range = from && to ? { from: bangkokInstant(from, 0).toISOString(), to: bangkokInstant(addDays(to, 1), 0).toISOString() } : undefined;
    const lines = await withResults(env, (store) => store.listAudit(count, range));
    for (const line of lines) env.out.write(`${line.at}  ${line.actor}  ${line.action}  ${line.detail}\n`);
    return 0;
  },
};
