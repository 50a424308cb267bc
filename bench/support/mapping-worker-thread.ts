// The worker_threads stand-in for the app's Web Worker: the app's own task server and task table,
// plus the road the app used to take (a parsed answer copied in, to be mapped), for comparison.
import { parentPort } from 'node:worker_threads';

import { mappingTasks } from '../../src/backend/mapping/mappingTasks';
import { mapTwoDDaysOfJson } from './mapping-worker-tasks';
import { serveTasks } from '../../src/platform/worker/taskServer';
import type { WorkerJob, WorkerReply } from '../../src/platform/worker/types';

serveTasks(
  { ...mappingTasks, parsedTwoDDays: mapTwoDDaysOfJson },
  {
    addEventListener: (_type, listener) => parentPort!.on('message', (data: WorkerJob) => listener({ data })),
    postMessage: (reply: WorkerReply) => parentPort!.postMessage(reply),
  },
);
