/**
 * Background workers run one of the app's named tasks on a copy of a value, off the UI thread, and
 * hand back a copy of the result. Functions cannot cross into a Web Worker or a worklet runtime by
 * value, so a job names its task in the table the worker was made with.
 */
export interface BackgroundWorker {
  /**
   * Resolves with a copy of the task's result. A failure inside the task rejects with an error of
   * the same kind (TypeError, SyntaxError, …) and the same message. Buffers named in `transfer`
   * move to the worker instead of being copied, where the platform can (Web Workers): the caller
   * must not touch them afterwards.
   */
  run(taskName: string, input: unknown, transfer?: readonly ArrayBuffer[]): Promise<unknown>;
}

/** The tasks a worker can run, by name: plain functions of one copyable value (of the type each declares). */
export type TaskTable = Readonly<Record<string, (input: never) => unknown>>;

/**
 * A failure as it crosses a thread boundary: errors themselves do not survive every copy. `kind`
 * is the built-in error it descends from, when its name is its own (a FormatError is a SyntaxError).
 */
export type WorkerFailure = { name: string; message: string; kind?: string };

export type WorkerOutcome = { ok: true; value: unknown } | { ok: false; failure: WorkerFailure };

/**
 * A job as it is posted to a Web Worker, and the worker's replies with the same id: a long list
 * comes back as parts, each a message of its own, then the outcome with the list's last part.
 */
export type WorkerJob = { id: number; taskName: string; input: unknown };
export type WorkerReply = { id: number; outcome: WorkerOutcome } | { id: number; part: unknown[] };
