import type { BackgroundWorker } from '../../platform/worker/types';
import type { MappingTaskName, MappingTaskResult } from '../mapping/mappingTasks';

/** Hands a decoded answer to the worker and waits, without blocking, for the mapped records. */
export async function mapOnWorker<K extends MappingTaskName>(
  worker: BackgroundWorker,
  task: K,
  answer: unknown,
): Promise<MappingTaskResult<K>> {
  return (await worker.run(task, answer)) as MappingTaskResult<K>;
}
