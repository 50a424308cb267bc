import type { WorkerFailure } from './types';

/** The built-in kind an error is, or descends from: what `instanceof` checks look for. */
function builtInKind(error: Error): string | undefined {
  'worklet';
  if (error instanceof TypeError) return 'TypeError';
  if (error instanceof SyntaxError) return 'SyntaxError';
  if (error instanceof RangeError) return 'RangeError';
  if (error instanceof ReferenceError) return 'ReferenceError';
  return undefined;
}

export function toWorkerFailure(error: unknown): WorkerFailure {
  'worklet';
  if (error instanceof Error) {
    const kind = builtInKind(error);
    return kind && kind !== error.name ? { name: error.name, message: error.message, kind } : { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

const KINDS: Record<string, new (message: string) => Error> = {
  TypeError,
  SyntaxError,
  RangeError,
  ReferenceError,
};

/**
 * An error of the same kind and text as the one thrown inside the worker: a built-in kind is made
 * again as itself; an error of the app's own kind comes back as the built-in it descends from,
 * under its own name.
 */
export function reviveWorkerFailure(failure: WorkerFailure): Error {
  const Kind = KINDS[failure.kind ?? failure.name];
  const error = Kind ? new Kind(failure.message) : new Error(failure.message);
  error.name = failure.name;
  return error;
}
