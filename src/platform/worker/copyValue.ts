/**
 * A deep copy of a JSON-shaped value. Hermes has no structuredClone of its own (Expo installs one);
 * the values that cross to a worker are decoded JSON and records of text, so a JSON round trip
 * copies them faithfully where neither exists.
 */
export function copyValue<T>(value: T): T {
  if (typeof structuredClone === 'function') return structuredClone(value);
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * What a job's input becomes when it cannot be copied across (nesting deep enough to exhaust the
 * copier's stack, say): the wrong shape for any task, so the same kind of failure a mapping raises
 * for a wrong shape, instead of a stack overflow surfacing in the caller.
 */
export function uncopyableInput(error: unknown): TypeError {
  const reason = error instanceof Error ? error.message : String(error);
  return new TypeError(`The answer cannot be handed to a background worker: ${reason}`);
}
