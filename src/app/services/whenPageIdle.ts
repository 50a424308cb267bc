/** Longest a callback waits for an idle moment on a page that never has one. */
const IDLE_TIMEOUT_MS = 2_000;

/**
 * Runs `run` once the main thread has nothing else to do; engines without idle callbacks (Safari)
 * run it after the tasks already queued.
 */
export function whenPageIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}
