/*
 * Maps one past day of 2D results from parsed JSON. The date and weekday must be text, the four
 * modern and internet texts fall back to "--", and each outcome may be absent. An outcome that is
 * present must be complete, or the whole day fails.
 */
import { dayDrawOutcomeFromJson, type DrawOutcome } from './drawOutcome';
import { childPath, readOptionalObject, readRequiredText, readTextWithDefault, requireObject } from './jsonReaders';

/** One trading day of 2D results, from "twods" or "twods/" + date. */
export type TwoDDay = {
  readonly date: string;
  readonly weekday: string;
  readonly first_out?: DrawOutcome;
  readonly final_out?: DrawOutcome;
  readonly first_modern: string;
  readonly first_internet: string;
  readonly final_modern: string;
  readonly final_internet: string;
};

export function twoDDayFromJson(json: unknown, path = ''): TwoDDay {
  'worklet';
  const object = requireObject(json, path);
  // A missing or null outcome gives undefined here, and the conditional spread below then adds no
  // key, so the record never holds an outcome key set to undefined.
  const firstOut = readOptionalObject(object, 'first_out', path);
  const finalOut = readOptionalObject(object, 'final_out', path);
  return {
    date: readRequiredText(object, 'date', path),
    weekday: readRequiredText(object, 'weekday', path),
    ...(firstOut ? { first_out: dayDrawOutcomeFromJson(firstOut, childPath(path, 'first_out')) } : {}),
    ...(finalOut ? { final_out: dayDrawOutcomeFromJson(finalOut, childPath(path, 'final_out')) } : {}),
    first_modern: readTextWithDefault(object, 'first_modern', '--', path),
    first_internet: readTextWithDefault(object, 'first_internet', '--', path),
    final_modern: readTextWithDefault(object, 'final_modern', '--', path),
    final_internet: readTextWithDefault(object, 'final_internet', '--', path),
  };
}
