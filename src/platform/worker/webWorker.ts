import { uncopyableInput } from './copyValue';
import { createInProcessWorker } from './inProcessWorker';
import { settle } from './runTask';
import type { BackgroundWorker, TaskTable, WorkerJob, WorkerReply } from './types';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * Browsers: jobs run in one Web Worker, started at the first job and kept while it is healthy
 * (starting a worker means fetching and evaluating its bundle, far slower than any one mapping).
 * postMessage copies the answer in and the records out. If the worker dies, the jobs in flight
 * fail and the next job starts a new one.
 *
 * `startWorker` is the caller's `() => new Worker(new URL('./x.worker.ts', import.meta.url))`:
 * the bundler makes the worker's own bundle from exactly that form, at the place it is written.
 * Where no Worker exists (static rendering), `tasks` run in process instead.
 */
export function createWebWorker(startWorker: () => Worker, tasks: TaskTable): BackgroundWorker {
  if (typeof Worker === 'undefined') return createInProcessWorker(tasks);
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    for (const job of pending.values()) job.reject(error);
    pending.clear();
  };

  const start = (): Worker => {
    const started = startWorker();
    started.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const job = pending.get(event.data.id);
      if (!job) return;
      pending.delete(event.data.id);
      try {
        job.resolve(settle(event.data.outcome));
      } catch (error) {
        job.reject(error as Error);
      }
    });
    started.addEventListener('messageerror', () => failAll(new Error('A background result could not be copied')));
    started.addEventListener('error', (event) => {
      event.preventDefault();
      started.terminate();
      if (worker === started) worker = undefined;
      failAll(new Error(`The background worker failed: ${event.message || 'unknown error'}`));
    });
    return started;
  };

  return {
    run(taskName, input) {
      worker ??= start();
      const id = nextId++;
      const target = worker;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        try {
          target.postMessage({ id, taskName, input } satisfies WorkerJob);
        } catch (error) {
          pending.delete(id);
          reject(uncopyableInput(error));
        }
      });
    },
  };
}
