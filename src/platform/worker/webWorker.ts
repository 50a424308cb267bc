import { uncopyableInput } from './copyValue';
import { createInProcessWorker } from './inProcessWorker';
import { settle } from './runTask';
import type { BackgroundWorker, TaskTable, WorkerJob, WorkerReply } from './types';

type Pending = { parts: unknown[][]; resolve: (value: unknown) => void; reject: (error: Error) => void };

/** The slice of a Web Worker this adapter uses (a test or a bench may hand in a stand-in). */
export type WorkerLike = Pick<Worker, 'postMessage' | 'terminate'> & {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerReply>) => void): void;
  addEventListener(type: 'messageerror', listener: () => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
};

/**
 * Browsers: jobs run in one Web Worker, started as soon as this is made (at launch), so that its
 * bundle has arrived and been evaluated before the first answer does, and kept while it is healthy.
 * Buffers named by a job move in without a copy; results come back as copies, a long list in parts
 * (see taskServer.ts). If the worker dies, the jobs in flight fail and the next job starts a new one.
 *
 * `startWorker` is the caller's `() => new Worker(require.unstable_resolveWorker('./x.worker.ts'))`:
 * the bundler makes the worker's own bundle from exactly that form, at the place it is written.
 * Where no Worker exists (static rendering), `tasks` run in process instead.
 */
export function createWebWorker(startWorker: () => WorkerLike, tasks: TaskTable): BackgroundWorker {
  if (typeof Worker === 'undefined') return createInProcessWorker(tasks);
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    for (const job of pending.values()) job.reject(error);
    pending.clear();
  };

  const start = (): WorkerLike => {
    const started = startWorker();
    started.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const job = pending.get(reply.id);
      if (!job) return;
      if ('part' in reply) {
        job.parts.push(reply.part);
        return;
      }
      pending.delete(reply.id);
      try {
        const value = settle(reply.outcome);
        job.resolve(job.parts.length > 0 ? ([] as unknown[]).concat(...job.parts, value as unknown[]) : value);
      } catch (error) {
        job.reject(error as Error);
      }
    });
    started.addEventListener('messageerror', () => failAll(new Error('A background result could not be copied')));
    started.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      started.terminate();
      if (worker === started) worker = undefined;
      failAll(new Error(`The background worker failed: ${event.message || 'unknown error'}`));
    });
    return started;
  };

  let worker: WorkerLike | undefined = start();

  return {
    run(taskName, input, transfer = []) {
      worker ??= start();
      const id = nextId++;
      const target = worker;
      return new Promise((resolve, reject) => {
        pending.set(id, { parts: [], resolve, reject });
        try {
          target.postMessage({ id, taskName, input } satisfies WorkerJob, [...transfer]);
        } catch (error) {
          pending.delete(id);
          reject(uncopyableInput(error));
        }
      });
    },
  };
}
