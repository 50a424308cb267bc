import { createInProcessWorker } from '../../platform/worker/inProcessWorker';
import { runTask, settle } from '../../platform/worker/runTask';
import { reviveWorkerFailure } from '../../platform/worker/workerFailure';
import { mappingTasks } from './mappingTasks';

describe('crossing the thread boundary', () => {
  test('a mapping failure travels as data and is raised again with its kind and text', () => {
    const outcome = runTask(mappingTasks, 'liveTwoD', [1, 2]);
    expect(outcome).toEqual({ ok: false, failure: { name: 'TypeError', message: expect.stringContaining('Expected an object') } });
    // The outcome must survive a structured copy, which an Error does not on every platform.
    const copied = structuredClone(outcome);
    expect(() => settle(copied)).toThrow(TypeError);
    expect(() => settle(copied)).toThrow(outcome.ok ? '' : outcome.failure.message);
  });

  test.each([
    ['TypeError', TypeError],
    ['SyntaxError', SyntaxError],
    ['RangeError', RangeError],
  ])('%s comes back as %p', (name, Kind) => {
    const error = reviveWorkerFailure({ name, message: 'why' });
    expect(error).toBeInstanceOf(Kind);
    expect(error.message).toBe('why');
  });

  test('other kinds keep their name', () => {
    expect(reviveWorkerFailure({ name: 'FormatError', message: 'x' })).toMatchObject({ name: 'FormatError', message: 'x' });
  });

  test.each(['noSuchTask', 'toString', 'constructor'])('an unknown task "%s" fails instead of running anything', (name) => {
    expect(runTask(mappingTasks, name, {})).toEqual({ ok: false, failure: { name: 'Error', message: `No background task named "${name}"` } });
  });
});

describe('the in-process fallback', () => {
  test('works on copies and yields before mapping', async () => {
    const worker = createInProcessWorker(mappingTasks);
    const answer = [{ date: '2024-01-16' }];
    const pending = worker.run('threeDResults', answer);
    answer[0]!.date = 'changed after the call';
    await expect(pending).resolves.toEqual([{ result: '--', date: '2024-01-16' }]);
  });

  test('carries failures back', async () => {
    await expect(createInProcessWorker(mappingTasks).run('holidays', [{ date: 'd', content: 'c' }])).rejects.toThrow(TypeError);
  });
});
