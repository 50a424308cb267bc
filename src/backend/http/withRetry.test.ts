/*
 * Runs the retry loop against scripted failures and a recorded wait, so the delays can be checked
 * without time passing. The attempt counter lives on the client, outside the loop, so the tests
 * also check its value during the tries, after a run ends and when it starts above 1. One last
 * test uses the default timer under fake time.
 */
import { ApiClient } from './ApiClient';
import { CommunicationError } from './ApiError';
import { withRetry } from './withRetry';

/**
 * The first `failures` calls reject and later ones answer with their call number; `Infinity` makes
 * every call fail.
 */
function setUp(failures: number) {
  const client = new ApiClient({ baseUrl: 'https://results.example.test', accessToken: 't' });
  const waits: number[] = [];
  const countersSeen: number[] = [];
  let calls = 0;
  const action = async () => {
    calls += 1;
    // Recorded before the throw, so a failed try's counter is seen too.
    countersSeen.push(client.retryAttempt);
    if (calls <= failures) throw CommunicationError.noInternet();
    return `answer ${calls}`;
  };
  const wait = async (ms: number) => {
    waits.push(ms);
  };
  return { client, action, wait, waits, countersSeen, calls: () => calls };
}

describe('withRetry', () => {
  // The counter gives each wait: 1 is the special case of 1 s, then 2, 3 and 4 give 4, 8 and 16 s.
  test.each([
    [0, [], 'answer 1'],
    [1, [1000], 'answer 2'],
    [3, [1000, 4000, 8000], 'answer 4'],
    [4, [1000, 4000, 8000, 16000], 'answer 5'],
  ])('%i failures, then success: waits %j and returns the result', async (failures, waits, result) => {
    const run = setUp(failures);
    await expect(withRetry(run.client, run.action, 5, run.wait)).resolves.toBe(result);
    expect(run.waits).toEqual(waits);
    expect(run.client.retryAttempt).toBe(1);
  });

  test('five failures: five tries, waits 1, 4, 8, 16 s, the last failure raised, counter back at 1', async () => {
    const run = setUp(Infinity);
    await expect(withRetry(run.client, run.action, 5, run.wait)).rejects.toBeInstanceOf(CommunicationError);
    expect(run.calls()).toBe(5);
    expect(run.waits).toEqual([1000, 4000, 8000, 16000]);
    expect(run.countersSeen).toEqual([1, 2, 3, 4, 5]);
    expect(run.client.retryAttempt).toBe(1);
  });

  test('a success resets the counter, so the next run starts again with 1 s', async () => {
    const run = setUp(2);
    await withRetry(run.client, run.action, 5, run.wait);
    const next = setUp(1);
    // Carries the counter over to the new client. Left at 3 after two failures, it would make the
    // next wait 8 s.
    next.client.retryAttempt = run.client.retryAttempt;
    await withRetry(next.client, next.action, 5, next.wait);
    expect(next.waits).toEqual([1000]);
  });

  test('a counter left high by someone else sets the first wait', async () => {
    const run = setUp(1);
    run.client.retryAttempt = 3;
    await withRetry(run.client, run.action, 5, run.wait);
    expect(run.waits).toEqual([8000]);
    expect(run.client.retryAttempt).toBe(1);
  });

  // With fewer than two tries left the error is rethrown before any wait, so 0 still runs the
  // action once.
  test.each([1, 0])('%i tries: fails at once without waiting', async (retries) => {
    const run = setUp(Infinity);
    await expect(withRetry(run.client, run.action, retries, run.wait)).rejects.toBeInstanceOf(CommunicationError);
    expect(run.calls()).toBe(1);
    expect(run.waits).toEqual([]);
  });

  test('waits for real by default', async () => {
    jest.useFakeTimers();
    try {
      const run = setUp(1);
      const result = withRetry(run.client, run.action);
      // One millisecond short of the first delay, the second try must not have started.
      await jest.advanceTimersByTimeAsync(999);
      expect(run.calls()).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBe('answer 2');
    } finally {
      // Restored even when an assertion fails, so fake time does not leak into other tests.
      jest.useRealTimers();
    }
  });
});
