import type { DocumentData, DocumentValue } from './types';

/**
 * Document values as JSON between the app and the bundled server, and as stored there. JSON has no
 * time type, so a timestamp travels as {"$time": milliseconds since the epoch}; a map of the app's
 * that itself looks like that cannot be written, rather than silently turning into a time.
 */

export type WireValue = null | boolean | number | string | WireValue[] | { [field: string]: WireValue };
export type WireData = { [field: string]: WireValue };

const TIME_KEY = '$time';

export function isWireTimestamp(value: unknown): value is { $time: number } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === TIME_KEY && typeof (value as Record<string, unknown>)[TIME_KEY] === 'number';
}

export function encodeValue(value: DocumentValue): WireValue {
  if (value instanceof Date) return { [TIME_KEY]: value.getTime() };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    if (isWireTimestamp(value)) throw new TypeError('A map with the single key "$time" cannot be stored.');
    return encodeData(value);
  }
  if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError('Document numbers must be finite.');
  return value;
}

export function encodeData(data: DocumentData): WireData {
  const result: WireData = {};
  for (const [field, value] of Object.entries(data)) {
    if (value === undefined) throw new TypeError(`Field "${field}" is undefined; use null for "no value".`);
    result[field] = encodeValue(value);
  }
  return result;
}

export function decodeValue(value: WireValue): DocumentValue {
  if (isWireTimestamp(value)) return new Date(value.$time);
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') return decodeData(value);
  return value;
}

export function decodeData(data: WireData): DocumentData {
  const result: DocumentData = {};
  for (const [field, value] of Object.entries(data)) result[field] = decodeValue(value);
  return result;
}

/**
 * The sort key of a document in a descending query, or undefined when the document is left out:
 * the local stand-in orders by number and timestamp fields only, and, as the production database
 * does, leaves out documents without the field.
 */
export function orderKey(data: DocumentData, field: string): number | undefined {
  const value = data[field];
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  return undefined;
}

/** A field name the stand-ins accept in a query: a plain top-level name. */
export const ORDER_FIELD_PATTERN = /^[A-Za-z_][A-Za-z0-9_]{0,99}$/;
