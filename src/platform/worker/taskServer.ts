import { runTask } from './runTask';
import type { TaskTable, WorkerJob, WorkerReply } from './types';

type WorkerScope = {
  addEventListener(type: 'message', listener: (event: { data: WorkerJob }) => void): void;
  postMessage(message: WorkerReply): void;
};

/**
 * What a Web Worker entry runs: one job per message, answered with the same id. The entry itself
 * belongs to the owner of the tasks, so the worker's bundle holds that table and nothing else.
 */
export function serveTasks(tasks: TaskTable, scope: WorkerScope = globalThis as unknown as WorkerScope): void {
  scope.addEventListener('message', ({ data }) => {
    scope.postMessage({ id: data.id, outcome: runTask(tasks, data.taskName, data.input) });
  });
}
