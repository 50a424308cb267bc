/*
 * Maps a 3D draw from parsed JSON: a missing or null result reads "--", while a missing or null
 * date fails the mapping.
 */
import { readRequiredText, readTextWithDefault, requireObject } from './jsonReaders';

/** One 3D draw, an element of "threeds". */
export type ThreeDResult = {
  readonly result: string;
  readonly date: string;
};

export function threeDResultFromJson(json: unknown, path = ''): ThreeDResult {
  'worklet';
  const object = requireObject(json, path);
  return {
    result: readTextWithDefault(object, 'result', '--', path),
    date: readRequiredText(object, 'date', path),
  };
}
