import type { WorkerFailure } from './types';

export function toWorkerFailure(error: unknown): WorkerFailure {
  'worklet';
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

const KINDS: Record<string, new (message: string) => Error> = {
  TypeError,
  SyntaxError,
  RangeError,
  ReferenceError,
};

/** An error of the same kind and text as the one thrown inside the worker. */
export function reviveWorkerFailure(failure: WorkerFailure): Error {
  const Kind = KINDS[failure.name];
  if (Kind) return new Kind(failure.message);
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}
