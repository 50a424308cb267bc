/*
 * Loads a results file into the store in a fixed order: read and parse the file, open the engine,
 * migrate the schema, import, close. The exit code is 2 for wrong usage, 1 for a file that cannot
 * be read or an import that fails, and 0 with the counts printed.
 */
import { resolve } from 'node:path';

import { importResults, ImportError } from '../results/importResults';
import { resultsMigrations } from '../results/resultsMigrations';
import { createResultsStore } from '../results/resultsStore';
import { openResultsOf, type OperatorCommand } from './operatorCommand';
import { InputFileError, parseJsonFile, readBoundedFile } from './readInputFile';
import { operatorName } from './withResults';

/** Largest file accepted; a few years of every list is well under a megabyte. */
const MAX_FILE_BYTES = 64 * 1024 * 1024;

export const importCommand: OperatorCommand = {
  usage: 'import FILE',
  summary: 'load results from a JSON file ({"twods","threeds","holidays","thai-lottos"}); safe to repeat',
  async run(args, env) {
    const [file, ...extra] = args;
    if (!file || extra.length) {
      env.logger.error('Usage: import FILE');
      return 2;
    }
    let value: unknown;
    try {
      value = parseJsonFile(file, await readBoundedFile(resolve(file), MAX_FILE_BYTES));
    } catch (error) {
      if (!(error instanceof InputFileError)) throw error;
      env.logger.error(`Cannot import: ${error.message}`);
      return 1;
    }
    // Opened only once the file has parsed, so an unreadable file never reaches the database. It
    // stands before the try because there is nothing to close if opening fails.
    const engine = await openResultsOf(env);
    try {
      // Runs before the store is created, so the import also works on a database that has no
      // results tables yet.
      await engine.migrate('results', resultsMigrations);
      const counts = await importResults(createResultsStore(engine), value, { actor: operatorName(), at: env.clock.now() });
      env.out.write(
        `Imported ${counts.twods} 2D days, ${counts.threeds} 3D results, ${counts.holidays} holidays, ${counts['thai-lottos']} Thai lottery draws\n`,
      );
      return 0;
    } catch (error) {
      // A refusal for the file's content prints its message for the operator; other failures are
      // logged with the error itself.
      if (error instanceof ImportError) {
        env.out.write(`${error.message}\n`);
        env.logger.error(`Import of ${file} refused: ${error.problems.length} problem(s)`);
        return 1;
      }
      env.logger.error(`Import of ${file} failed`, error);
      return 1;
    } finally {
      // Runs after the returns above as well, so the engine is closed on success, refusal and
      // failure alike.
      await engine.close();
    }
  },
};
