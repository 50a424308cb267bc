import { copyValue, uncopyableInput } from './copyValue';
import { runTask, settle } from './runTask';
import type { BackgroundWorker, TaskTable } from './types';

/**
 * For a platform without threads to spare (server-side rendering, a native build without the
 * worklets module): the job waits for the next turn of the event loop, so the caller's frame
 * finishes first, and still works on copies (moving the buffers the caller names, as a Web Worker
 * would) so callers cannot come to rely on sharing.
 */
export function createInProcessWorker(tasks: TaskTable): BackgroundWorker {
  return {
    async run(taskName, input, transfer) {
      let job: unknown;
      try {
        job = copyValue(input, transfer);
      } catch (error) {
        throw uncopyableInput(error);
      }
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      return copyValue(settle(runTask(tasks, taskName, job)));
    },
  };
}
