import { readRequiredText, readTextWithDefault, type JsonObject } from './jsonReaders';

/** One 2D draw, under "first_out" or "final_out"; fields keep the backend's keys. */
export type DrawOutcome = {
  readonly datetime: string;
  readonly result: string;
  readonly set: string;
  readonly value: string;
};

/** In the live snapshot a draw not yet fixed has no "result": it reads "--". */
export function liveDrawOutcomeFromJson(object: JsonObject, path: string): DrawOutcome {
  'worklet';
  return {
    datetime: readRequiredText(object, 'datetime', path),
    result: readTextWithDefault(object, 'result', '--', path),
    set: readRequiredText(object, 'set', path),
    value: readRequiredText(object, 'value', path),
  };
}

/** A past day's draw must have its result; its time is not kept. */
export function dayDrawOutcomeFromJson(object: JsonObject, path: string): DrawOutcome {
  'worklet';
  return {
    datetime: '',
    result: readRequiredText(object, 'result', path),
    set: readRequiredText(object, 'set', path),
    value: readRequiredText(object, 'value', path),
  };
}
