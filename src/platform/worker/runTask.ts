import { mappingTasks } from '../../backend/mapping/mappingTasks';
import type { WorkerOutcome } from './types';
import { reviveWorkerFailure, toWorkerFailure } from './workerFailure';

type Task = (input: unknown) => unknown;

/**
 * What every worker runs on its own thread: the named task, with any failure turned into data so it
 * survives the copy back to the UI thread.
 */
export function runTask(taskName: string, input: unknown): WorkerOutcome {
  'worklet';
  try {
    if (!Object.prototype.hasOwnProperty.call(mappingTasks, taskName)) {
      throw new Error(`No background task named "${taskName}"`);
    }
    const task = (mappingTasks as Record<string, Task>)[taskName]!;
    return { ok: true, value: task(input) };
  } catch (error) {
    return { ok: false, failure: toWorkerFailure(error) };
  }
}

/** Back on the UI thread: the result, or the task's failure raised again. */
export function settle(outcome: WorkerOutcome): unknown {
  if (outcome.ok) return outcome.value;
  throw reviveWorkerFailure(outcome.failure);
}
