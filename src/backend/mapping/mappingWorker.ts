import { createWorkletWorker } from '../../platform/worker/workletWorker';
import type { BackgroundWorker } from '../../platform/worker/types';
import { mappingTasks } from './mappingTasks';

/** Phones: the mapping runs on a worklet runtime; every task in the table is worklet-marked. */
export function createMappingWorker(logError: (error: unknown) => void): BackgroundWorker {
  return createWorkletWorker(mappingTasks, logError);
}
