import type { ApiClient } from './ApiClient';

export type Wait = (ms: number) => Promise<void>;

const sleep: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Up to `retries` tries of `action`, waiting 1, 4, 8, 16… seconds between them (2 to the power of
 * the attempt, except 1 second after the first failure). The counter lives on the client and is
 * back at 1 whenever a run ends, by success or by final failure.
 */
export async function withRetry<T>(
  client: ApiClient,
  action: () => Promise<T>,
  retries = 5,
  wait: Wait = sleep,
): Promise<T> {
  let result: T;
  try {
    result = await action();
  } catch (error) {
    if (retries < 2) {
      client.retryAttempt = 1;
      throw error;
    }
    const seconds = client.retryAttempt === 1 ? 1 : 2 ** client.retryAttempt;
    await wait(seconds * 1000);
    client.retryAttempt += 1;
    return withRetry(client, action, retries - 1, wait);
  }
  client.retryAttempt = 1;
  return result;
}
