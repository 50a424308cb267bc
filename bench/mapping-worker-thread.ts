// The worker_threads stand-in for the app's background worker: same task table, same protocol
// as src/backend/mapping/mapping.worker.ts. A job may instead carry the raw body, to measure the
// alternative of decoding on the worker too.
import { parentPort } from 'node:worker_threads';

import { decodeResponse } from '../src/backend/http/decodeResponse';
import { mappingTasks } from '../src/backend/mapping/mappingTasks';
import { runTask } from '../src/platform/worker/runTask';

type Job = { id: number; taskName: string; input?: unknown; body?: Uint8Array };

parentPort!.on('message', (job: Job) => {
  const input = job.body ? decodeResponse({ status: 200, contentType: 'application/json', body: job.body }) : job.input;
  parentPort!.postMessage({ id: job.id, outcome: runTask(mappingTasks, job.taskName, input) });
});
