import type { DocumentData, DocumentValue } from './types';

function isMap(value: DocumentValue | undefined): value is DocumentData {
  return value !== null && value !== undefined && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

/**
 * A merge write as the document database does it: the given fields replace the stored ones, maps
 * are merged field by field, everything else is kept. Neither argument is changed.
 */
export function mergeData(existing: DocumentData | null, update: DocumentData): DocumentData {
  const result: DocumentData = { ...(existing ?? {}) };
  for (const [field, value] of Object.entries(update)) {
    const current = result[field];
    result[field] = isMap(current) && isMap(value) ? mergeData(current, value) : value;
  }
  return result;
}
