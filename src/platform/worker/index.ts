import { createWorkletRuntime, runOnRuntimeAsync, type WorkletRuntime } from 'react-native-worklets';

import { logError } from '../../app/logger';
import { createInProcessWorker } from './inProcessWorker';
import { runTask, settle } from './runTask';
import type { BackgroundWorker } from './types';

function openRuntime(): WorkletRuntime | null {
  try {
    return createWorkletRuntime({ name: 'quorvane-mapping' });
  } catch (error) {
    // A build without the worklets native module: map on the UI thread after yielding.
    logError(error);
    return null;
  }
}

/**
 * Phones: jobs run on one worklet runtime, a JavaScript runtime of its own on a background thread,
 * created at the first job and kept for the process (a runtime is a whole engine instance; making
 * one per answer would cost more than the mapping it saves). The worklets library copies the
 * arguments in and the result out. Jobs queue on that thread in the order they were sent.
 */
function createWorkletWorker(): BackgroundWorker {
  let runtime: WorkletRuntime | null | undefined;
  const fallback = createInProcessWorker();
  return {
    async run(taskName, input) {
      if (runtime === undefined) runtime = openRuntime();
      if (runtime === null) return fallback.run(taskName, input);
      return settle(await runOnRuntimeAsync(runtime, runTask, taskName, input));
    },
  };
}

export const backgroundWorker: BackgroundWorker = createWorkletWorker();
