import { userInfo } from 'node:os';

import { resultsMigrations } from '../results/resultsMigrations';
import { createResultsStore, type ResultsStore } from '../results/resultsStore';
import { openResultsOf, type CommandEnv } from './operatorCommand';

/** Opens the results database for one command, migrated, and closes it after `work`. */
export async function withResults<T>(env: CommandEnv, work: (store: ResultsStore) => Promise<T>): Promise<T> {
  const engine = await openResultsOf(env);
  try {
    await engine.migrate('results', resultsMigrations);
    return await work(createResultsStore(engine));
  } finally {
    await engine.close();
  }
}

/** Who an operator command's audit lines name: the account that ran it. */
export function operatorName(): string {
  try {
    return `operator ${userInfo().username}`;
  } catch {
    return 'operator';
  }
}
