/*
 * Checks at run time that an unknown route argument has the shape of a live snapshot, and words
 * the log entry when it does not. `LiveController.start` publishes the argument only if it passes.
 */
import type { DrawOutcome } from '../backend/records/drawOutcome';
import type { LiveTwoD } from '../backend/records/liveTwoD';

const TEXT_FIELDS = [
  'market_status',
  'live_set',
  'live_value',
  'live_result',
  'live_datetime',
  'final_modern',
  'final_internet',
  'first_modern',
  'first_internet',
] as const;

function isOutcome(value: unknown): value is DrawOutcome {
  if (typeof value !== 'object' || value === null) return false;
  const outcome = value as Record<string, unknown>;
  return ['datetime', 'result', 'set', 'value'].every((key) => typeof outcome[key] === 'string');
}

/** Whether a route argument is a live snapshot, as the start-up screen hands it over. */
export function isLiveTwoD(value: unknown): value is LiveTwoD {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  // Only the type counts: an empty text passes, a number such as 74 fails.
  if (!TEXT_FIELDS.every((key) => typeof record[key] === 'string')) return false;
  // A draw may be absent, but null is refused by `isOutcome`.
  return (record.first_out === undefined || isOutcome(record.first_out)) && (record.final_out === undefined || isOutcome(record.final_out));
}

/** Says what the argument is instead, for the log. */
export function describeArgument(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  // Asked before `typeof`, which calls a list an object too.
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object of another shape' : `a ${typeof value}`;
}
