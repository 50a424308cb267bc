/**
 * A deep copy of a JSON-shaped value. Hermes has no structuredClone; the values that cross to a
 * worker are decoded JSON and records of text, so a JSON round trip copies them faithfully.
 */
export function copyValue<T>(value: T): T {
  if (typeof structuredClone === 'function') return structuredClone(value);
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
