/*
 * Checks the phone worker against the library's mock, by spying on the two calls that make a
 * runtime and send a job to it. One test follows jobs that succeed, throw or name no task through
 * a single runtime; the other makes the runtime fail to start and follows the same jobs onto the
 * in-process fallback.
 */
import * as worklets from 'react-native-worklets';

import type { TaskTable } from './types';
import { createWorkletWorker } from './workletWorker';

// The library's own mock; only here, since it takes over requestAnimationFrame for the whole file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

const tasks: TaskTable = {
  double: (input) => {
    'worklet';
    return (input as number) * 2;
  },
  refuse: () => {
    'worklet';
    throw new TypeError('not a number');
  },
};

// Spying twice on one method gives back the same spy, so without this the second test would start
// with the first one's three recorded calls.
beforeEach(() => jest.restoreAllMocks());

describe('the worklet worker on a phone', () => {
  test('runs every job on one runtime made with the worker, at launch, failures with their kind', async () => {
    // Spied on before the worker is made, because the runtime is opened inside
    // createWorkletWorker.
    const createRuntime = jest.spyOn(worklets, 'createWorkletRuntime');
    const runOnRuntime = jest.spyOn(worklets, 'runOnRuntimeAsync');
    const worker = createWorkletWorker(tasks, jest.fn());
    // Made before any answer arrives, so the first one does not wait for a runtime to start.
    expect(createRuntime).toHaveBeenCalledTimes(1);
    await expect(worker.run('double', 21)).resolves.toBe(42);
    await expect(worker.run('refuse', null)).rejects.toEqual(new TypeError('not a number'));
    await expect(worker.run('missing', null)).rejects.toThrow('No background task named "missing"');
    expect(createRuntime).toHaveBeenCalledTimes(1);
    expect(createRuntime).toHaveBeenCalledWith({ name: 'quorvane-mapping' });
    // The unknown name counts too: it is looked up by runTask on the runtime, not before sending.
    expect(runOnRuntime).toHaveBeenCalledTimes(3);
  });

  test('without a runtime the jobs run on the UI thread and the reason is logged once', async () => {
    jest.spyOn(worklets, 'createWorkletRuntime').mockImplementation(() => {
      throw new Error('native part missing');
    });
    const runOnRuntime = jest.spyOn(worklets, 'runOnRuntimeAsync');
    const logError = jest.fn();
    const worker = createWorkletWorker(tasks, logError);
    await expect(worker.run('double', 2)).resolves.toBe(4);
    await expect(worker.run('double', 3)).resolves.toBe(6);
    expect(runOnRuntime).not.toHaveBeenCalled();
    // Two jobs ran but one error was logged, since opening is tried once, at creation.
    expect(logError.mock.calls).toEqual([[new Error('native part missing')]]);
  });
});
