import type { BackgroundWorker } from '../../platform/worker/types';
import type { ReceivedResponse } from '../http/decodeResponse';
import { FormatError } from '../http/FormatError';
import type { EncodedAnswer, MappingTaskName, MappingTaskResult } from '../mapping/mappingTasks';

/**
 * Moves a successful answer's bytes to the worker, which decodes, parses and maps them, and waits,
 * without blocking, for the records. The caller must not read `answer.body` afterwards.
 */
export async function mapOnWorker<K extends MappingTaskName>(
  worker: BackgroundWorker,
  task: K,
  answer: ReceivedResponse,
): Promise<MappingTaskResult<K>> {
  const job: EncodedAnswer = { contentType: answer.contentType, body: answer.body };
  try {
    return (await worker.run(task, job, [answer.body.buffer as ArrayBuffer])) as MappingTaskResult<K>;
  } catch (error) {
    // The parser's failure crosses the thread as its kind and text; here it is the client's again.
    throw error instanceof FormatError ? new FormatError(error.message) : error;
  }
}
