/**
 * Background workers run one of the app's named tasks on a copy of a value, off the UI thread, and
 * hand back a copy of the result. Functions cannot cross into a Web Worker or a worklet runtime by
 * value, so a job names its task in the table the worker was made with.
 */
export interface BackgroundWorker {
  /**
   * Resolves with a copy of the task's result. A failure inside the task rejects with an error of
   * the same kind (TypeError, SyntaxError, …) and the same message.
   */
  run(taskName: string, input: unknown): Promise<unknown>;
}

/** The tasks a worker can run, by name: plain functions of one copyable value. */
export type TaskTable = Readonly<Record<string, (input: unknown) => unknown>>;

/** A failure as it crosses a thread boundary: errors themselves do not survive every copy. */
export type WorkerFailure = { name: string; message: string };

export type WorkerOutcome = { ok: true; value: unknown } | { ok: false; failure: WorkerFailure };

/** A job as it is posted to a Web Worker, and the worker's reply with the same id. */
export type WorkerJob = { id: number; taskName: string; input: unknown };
export type WorkerReply = { id: number; outcome: WorkerOutcome };
