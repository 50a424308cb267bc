import { DocumentError, type DocumentData, type DocumentErrorCode, type DocumentValue } from './types';

/**
 * Conversions shared by the two SDK adapters, whose snapshot values and errors have the same
 * shape: timestamps with `toDate()`, errors with a bare code such as "permission-denied".
 */

type TimestampLike = { toDate(): Date; seconds: number; nanoseconds: number };

function isTimestamp(value: object): value is TimestampLike {
  return typeof (value as Partial<TimestampLike>).toDate === 'function' && typeof (value as Partial<TimestampLike>).seconds === 'number';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

export function fromSdkValue(value: unknown): DocumentValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof Date) return value;
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (typeof value === 'object') {
    if (isTimestamp(value)) return value.toDate();
    // The app stores no references, geo points or bytes; anything such reads as no value.
    if (!isPlainObject(value)) return null;
    return fromSdkData(value);
  }
  return null;
}

export function fromSdkData(data: Record<string, unknown> | undefined): DocumentData {
  const result: DocumentData = {};
  for (const [field, value] of Object.entries(data ?? {})) result[field] = fromSdkValue(value);
  return result;
}

const KNOWN: readonly DocumentErrorCode[] = ['permission-denied', 'unauthenticated', 'invalid-argument', 'already-exists', 'not-found', 'resource-exhausted', 'unavailable'];

export function fromSdkError(error: unknown): DocumentError {
  if (error instanceof DocumentError) return error;
  const raw = (error as { code?: unknown } | null)?.code;
  const code = typeof raw === 'string' ? raw.replace(/^firestore\//, '') : '';
  const message = error instanceof Error ? error.message : String(error);
  if ((KNOWN as readonly string[]).includes(code)) return new DocumentError(code as DocumentErrorCode, message);
  // Offline reads with nothing cached, deadlines: the service was not there to answer.
  if (code === 'deadline-exceeded') return new DocumentError('unavailable', message);
  return new DocumentError('internal', message);
}
