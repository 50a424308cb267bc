import { uncopyableInput } from '../worker/copyValue';
import { runTask, settle } from '../worker/runTask';
import type { BackgroundWorker, TaskTable } from '../worker/types';

/**
 * Runs the task table it is given (the app's real one) in the test's own thread, but copies the input and the result with
 * structuredClone exactly where a real worker would, so a test sees the same values the app would
 * (plain data, nothing shared) and a task that returned something uncopyable would fail here too.
 */
export class FakeWorker implements BackgroundWorker {
  /** Task names in the order they were run. */
  readonly jobs: string[] = [];

  constructor(private readonly tasks: TaskTable) {}

  async run(taskName: string, input: unknown, transfer: readonly ArrayBuffer[] = []): Promise<unknown> {
    this.jobs.push(taskName);
    let copy: unknown;
    try {
      // Moved buffers are detached here as in a browser, so a caller that kept using one fails.
      copy = structuredClone(input, { transfer: [...transfer] });
    } catch (error) {
      throw uncopyableInput(error);
    }
    await Promise.resolve();
    return structuredClone(settle(runTask(this.tasks, taskName, copy)));
  }
}
