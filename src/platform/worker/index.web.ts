import { uncopyableInput } from './copyValue';
import { createInProcessWorker } from './inProcessWorker';
import { settle } from './runTask';
import type { BackgroundWorker, WorkerJob, WorkerReply } from './types';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * Browsers: jobs run in one Web Worker, started at the first job and kept while it is healthy
 * (starting a worker means fetching and evaluating its bundle, far slower than any one mapping).
 * postMessage copies the answer in and the records out. If the worker dies, the jobs in flight
 * fail and the next job starts a new one.
 */
function createWebWorker(): BackgroundWorker {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    for (const job of pending.values()) job.reject(error);
    pending.clear();
  };

  const start = (): Worker => {
    // Expo's web export bundles the worker entry into a file of its own from exactly this form.
    const started = new Worker(new URL('./mapping.worker.ts', import.meta.url));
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

// Static rendering runs this module where no Worker exists.
export const backgroundWorker: BackgroundWorker =
  typeof Worker === 'undefined' ? createInProcessWorker() : createWebWorker();
