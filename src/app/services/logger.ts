/**
 * The one development logger. Failures are printed at error level in development builds only;
 * release builds print nothing and nothing here ever reaches the user.
 */
declare const __DEV__: boolean | undefined;

const enabled = typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;

export function logError(error: unknown): void {
  if (!enabled) return;
  if (error instanceof Error) console.error(error.stack ?? `${error.name}: ${error.message}`);
  else console.error(String(error));
}
