import { runTask } from './runTask';
import type { WorkerJob, WorkerReply } from './types';

// The Web Worker entry: one job per message, answered with the same id.

type WorkerScope = {
  addEventListener(type: 'message', listener: (event: { data: WorkerJob }) => void): void;
  postMessage(message: WorkerReply): void;
};

const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('message', ({ data }) => {
  scope.postMessage({ id: data.id, outcome: runTask(data.taskName, data.input) });
});
