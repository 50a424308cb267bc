/**
 * The reading rules every mapping uses. A failure is a TypeError naming the key path, so a broken
 * answer says where it broke ("prices[2].numbers[0]").
 *
 * The 'worklet' directives let these run on a native worklet runtime (see
 * src/platform/worker/workletWorker.ts); elsewhere they are plain functions.
 */

export type JsonObject = { readonly [key: string]: unknown };

export function describeJson(value: unknown): string {
  'worklet';
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'text';
  return `a ${typeof value}`;
}

export function childPath(path: string, key: string): string {
  'worklet';
  return path === '' ? key : `${path}.${key}`;
}

function indexPath(path: string, index: number): string {
  'worklet';
  return `${path}[${index}]`;
}

function valueAt(object: JsonObject, key: string): unknown {
  'worklet';
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function wrongType(expected: string, path: string, found: unknown): TypeError {
  'worklet';
  const where = path === '' ? 'the answer' : `"${path}"`;
  const what = found === undefined ? 'it is missing' : `found ${describeJson(found)}`;
  return new TypeError(`Expected ${expected} at ${where}, but ${what}`);
}

export function requireObject(value: unknown, path: string): JsonObject {
  'worklet';
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw wrongType('an object', path, value);
  return value as JsonObject;
}

/** A list whose every element `read` accepts; one bad element fails the whole list. */
export function requireListOf<T>(value: unknown, path: string, read: (element: unknown, path: string) => T): T[] {
  'worklet';
  if (!Array.isArray(value)) throw wrongType('a list', path, value);
  const items: T[] = [];
  for (let i = 0; i < value.length; i++) items.push(read(value[i], indexPath(path, i)));
  return items;
}

export function requireText(value: unknown, path: string): string {
  'worklet';
  if (typeof value !== 'string') throw wrongType('text', path, value);
  return value;
}

/** Present and text; missing, null or any other type fails. */
export function readRequiredText(object: JsonObject, key: string, path: string): string {
  'worklet';
  return requireText(valueAt(object, key), childPath(path, key));
}

/** Missing or null gives the fallback; a value of another type still fails. */
export function readTextWithDefault(object: JsonObject, key: string, fallback: string, path: string): string {
  'worklet';
  const value = valueAt(object, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrongType('text', childPath(path, key), value);
  return value;
}

/** Missing or null means absent; otherwise it must be an object. */
export function readOptionalObject(object: JsonObject, key: string, path: string): JsonObject | undefined {
  'worklet';
  const value = valueAt(object, key);
  if (value === undefined || value === null) return undefined;
  return requireObject(value, childPath(path, key));
}

export function readRequiredList<T>(
  object: JsonObject,
  key: string,
  path: string,
  read: (element: unknown, path: string) => T,
): T[] {
  'worklet';
  return requireListOf(valueAt(object, key), childPath(path, key), read);
}
