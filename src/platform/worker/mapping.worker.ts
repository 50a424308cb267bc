import { runTask } from './runTask';
import type { WorkerOutcome } from './types';

// The Web Worker entry: one job per message, answered with the same id.

type Job = { id: number; taskName: string; input: unknown };
type WorkerScope = {
  addEventListener(type: 'message', listener: (event: { data: Job }) => void): void;
  postMessage(message: { id: number; outcome: WorkerOutcome }): void;
};

const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('message', ({ data }) => {
  scope.postMessage({ id: data.id, outcome: runTask(data.taskName, data.input) });
});
