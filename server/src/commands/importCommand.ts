import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { closeDatabase } from '../db/database';
import { runMigrations } from '../db/migrations';
import { importResults, ImportError } from '../results/importResults';
import { resultsMigrations } from '../results/resultsMigrations';
import { createResultsStore } from '../results/resultsStore';
import type { OperatorCommand } from './operatorCommand';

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
      const bytes = readFileSync(resolve(file));
      if (bytes.length > MAX_FILE_BYTES) throw new Error(`${file} is larger than ${MAX_FILE_BYTES} bytes`);
      value = JSON.parse(bytes.toString('utf8'));
    } catch (error) {
      env.logger.error(`Cannot read ${file}`, error);
      return 1;
    }
    const db = env.openDatabase();
    try {
      runMigrations(db, 'results', resultsMigrations);
      const counts = importResults(createResultsStore(db), value);
      env.out.write(
        `Imported ${counts.twods} 2D days, ${counts.threeds} 3D results, ${counts.holidays} holidays, ${counts['thai-lottos']} Thai lottery draws\n`,
      );
      return 0;
    } catch (error) {
      if (error instanceof ImportError) {
        env.out.write(`${error.message}\n`);
        env.logger.error(`Import of ${file} refused: ${error.problems.length} problem(s)`);
        return 1;
      }
      env.logger.error(`Import of ${file} failed`, error);
      return 1;
    } finally {
      closeDatabase(db);
    }
  },
};
