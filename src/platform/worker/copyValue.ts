function plainCopy(value: unknown): unknown {
  if (value instanceof Uint8Array) return value.slice();
  if (Array.isArray(value)) return value.map(plainCopy);
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) copy[key] = plainCopy(field);
    return copy;
  }
  return value;
}

/**
 * A deep copy of a value as a worker would receive it, moving the buffers named in `transfer`.
 * Hermes has no structuredClone of its own (Expo installs one); without it the values that cross
 * (answer bytes, decoded JSON, records of text) are copied field by field.
 */
export function copyValue<T>(value: T, transfer: readonly ArrayBuffer[] = []): T {
  if (typeof structuredClone === 'function') return structuredClone(value, { transfer: [...transfer] });
  return plainCopy(value) as T;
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
