import { liveDrawOutcomeFromJson, type DrawOutcome } from './drawOutcome';
import { childPath, readOptionalObject, readRequiredText, readTextWithDefault, requireObject } from './jsonReaders';

/**
 * The live 2D snapshot of "live/2d/info". The four live texts stay writable: `LiveController`
 * rewrites the time and blanks the figures while a fresh snapshot is on its way.
 */
export type LiveTwoD = {
  readonly market_status: string;
  live_set: string;
  live_value: string;
  live_result: string;
  live_datetime: string;
  readonly first_out?: DrawOutcome;
  readonly final_out?: DrawOutcome;
  readonly final_modern: string;
  readonly final_internet: string;
  readonly first_modern: string;
  readonly first_internet: string;
};

export function liveTwoDFromJson(json: unknown, path = ''): LiveTwoD {
  'worklet';
  const object = requireObject(json, path);
  const firstOut = readOptionalObject(object, 'first_out', path);
  const finalOut = readOptionalObject(object, 'final_out', path);
  const snapshot: LiveTwoD = {
    market_status: readRequiredText(object, 'market_status', path),
    live_set: readRequiredText(object, 'live_set', path),
    live_value: readRequiredText(object, 'live_value', path),
    live_result: readRequiredText(object, 'live_result', path),
    live_datetime: readRequiredText(object, 'live_datetime', path),
    ...(firstOut ? { first_out: liveDrawOutcomeFromJson(firstOut, childPath(path, 'first_out')) } : {}),
    ...(finalOut ? { final_out: liveDrawOutcomeFromJson(finalOut, childPath(path, 'final_out')) } : {}),
    final_modern: readTextWithDefault(object, 'final_modern', '--', path),
    final_internet: readTextWithDefault(object, 'final_internet', '--', path),
    first_modern: readTextWithDefault(object, 'first_modern', '--', path),
    first_internet: readTextWithDefault(object, 'first_internet', '--', path),
  };
  return snapshot;
}

/** The stand-in shown before the first snapshot arrives or when none can be had; fresh each call. */
export function closedLiveTwoD(): LiveTwoD {
  return {
    market_status: 'Closed',
    live_set: '--',
    live_value: '--',
    live_result: '--',
    live_datetime: '',
    final_modern: '--',
    final_internet: '--',
    first_modern: '--',
    first_internet: '--',
  };
}
