import type { WorkletRuntime } from 'react-native-worklets';

import { createInProcessWorker } from './inProcessWorker';
import { runTask, settle } from './runTask';
import type { BackgroundWorker, TaskTable } from './types';

type Worklets = typeof import('react-native-worklets');

type Opened = { worklets: Worklets; runtime: WorkletRuntime };

// Loaded when the worker is made, not with this module: the library throws on load where its
// native part is missing (Jest, a build without it), and the app can still map, on the UI thread.
function openRuntime(logError: (error: unknown) => void): Opened | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const worklets = require('react-native-worklets') as Worklets;
    return { worklets, runtime: worklets.createWorkletRuntime({ name: 'quorvane-mapping' }) };
  } catch (error) {
    logError(error);
    return null;
  }
}

/**
 * Phones: jobs run on one worklet runtime, a JavaScript runtime of its own on a background thread,
 * created when this is made (at launch, so the first answer does not wait for it) and kept for the
 * process (a runtime is a whole engine instance; making one per answer would cost more than the
 * mapping it saves). The worklets library copies the arguments in (answer bytes included: it
 * cannot move a buffer) and the result out; `tasks` must be worklet-marked functions, which it can
 * carry across. Jobs queue on that thread in the order they were sent.
 */
export function createWorkletWorker(tasks: TaskTable, logError: (error: unknown) => void): BackgroundWorker {
  const opened: Opened | null = openRuntime(logError);
  const fallback = createInProcessWorker(tasks);
  return {
    async run(taskName, input, transfer) {
      if (opened === null) return fallback.run(taskName, input, transfer);
      return settle(await opened.worklets.runOnRuntimeAsync(opened.runtime, runTask, tasks, taskName, input));
    },
  };
}

