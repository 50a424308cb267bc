import { runTask } from './runTask';
import type { TaskTable, WorkerJob, WorkerReply } from './types';

type WorkerScope = {
  addEventListener(type: 'message', listener: (event: { data: WorkerJob }) => void): void;
  postMessage(message: WorkerReply): void;
};

/**
 * Records per message: receiving a copy costs the UI thread time in proportion to its size, all in
 * one task, and 5,000 days at once hold it for more than a frame; a few hundred take a millisecond
 * or two, and the thread draws between the messages.
 */
export const RESULT_PART_LENGTH = 500;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * What a Web Worker entry runs: one job per message, answered with the same id. A long list result
 * goes back in parts of `RESULT_PART_LENGTH`, a turn of the worker's event loop apart: a receiver
 * that drains every message waiting at once (Node's) still gets them one task each. The entry
 * itself belongs to the owner of the tasks, so the worker's bundle holds that table and nothing else.
 */
export function serveTasks(tasks: TaskTable, scope: WorkerScope = globalThis as unknown as WorkerScope): void {
  scope.addEventListener('message', ({ data }) => {
    const outcome = runTask(tasks, data.taskName, data.input);
    if (!outcome.ok || !Array.isArray(outcome.value) || outcome.value.length <= RESULT_PART_LENGTH) {
      scope.postMessage({ id: data.id, outcome });
      return;
    }
    const list = outcome.value;
    void (async () => {
      let start = 0;
      for (; start + RESULT_PART_LENGTH < list.length; start += RESULT_PART_LENGTH) {
        scope.postMessage({ id: data.id, part: list.slice(start, start + RESULT_PART_LENGTH) });
        await nextTurn();
      }
      scope.postMessage({ id: data.id, outcome: { ok: true, value: list.slice(start) } });
    })();
  });
}
