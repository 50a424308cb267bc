import type { TaskTable, WorkerOutcome } from './types';
import { reviveWorkerFailure, toWorkerFailure } from './workerFailure';

/**
 * What every worker runs on its own thread: the named task, with any failure turned into data so it
 * survives the copy back to the UI thread.
 */
export function runTask(tasks: TaskTable, taskName: string, input: unknown): WorkerOutcome {
  'worklet';
  try {
    if (!Object.prototype.hasOwnProperty.call(tasks, taskName)) {
      throw new Error(`No background task named "${taskName}"`);
    }
    const task = tasks[taskName]!;
    return { ok: true, value: task(input as never) };
  } catch (error) {
    return { ok: false, failure: toWorkerFailure(error) };
  }
}

/** Back on the UI thread: the result, or the task's failure raised again. */
export function settle(outcome: WorkerOutcome): unknown {
  if (outcome.ok) return outcome.value;
  throw reviveWorkerFailure(outcome.failure);
}
