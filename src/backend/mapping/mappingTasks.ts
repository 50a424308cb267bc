import { jsonFromBody } from '../http/jsonBody';
import { holidayFromJson, type Holiday } from '../records/holiday';
import { requireListOf } from '../records/jsonReaders';
import { liveTwoDFromJson } from '../records/liveTwoD';
import { threeDResultFromJson, type ThreeDResult } from '../records/threeDResult';
import { twoDDayFromJson, type TwoDDay } from '../records/twoDDay';

/**
 * A successful answer as it arrived: the bytes move to the worker, which decodes and parses them
 * there too, so the UI thread neither parses the answer nor copies a parsed one.
 */
export type EncodedAnswer = { contentType: string | null; body: Uint8Array };

// List answers fail as a whole: one bad element and no list is returned.

export function mapTwoDDays(answer: EncodedAnswer): TwoDDay[] {
  'worklet';
  return requireListOf(jsonFromBody(answer.body, answer.contentType), '', twoDDayFromJson);
}

export function mapThreeDResults(answer: EncodedAnswer): ThreeDResult[] {
  'worklet';
  return requireListOf(jsonFromBody(answer.body, answer.contentType), '', threeDResultFromJson);
}

export function mapHolidays(answer: EncodedAnswer): Holiday[] {
  'worklet';
  return requireListOf(jsonFromBody(answer.body, answer.contentType), '', holidayFromJson);
}

export function mapTwoDDay(answer: EncodedAnswer): TwoDDay {
  'worklet';
  return twoDDayFromJson(jsonFromBody(answer.body, answer.contentType));
}

export function mapLiveTwoD(answer: EncodedAnswer) {
  'worklet';
  return liveTwoDFromJson(jsonFromBody(answer.body, answer.contentType));
}

/** The jobs a background worker can run, by name. */
export const mappingTasks = {
  twoDDays: mapTwoDDays,
  twoDDay: mapTwoDDay,
  threeDResults: mapThreeDResults,
  holidays: mapHolidays,
  liveTwoD: mapLiveTwoD,
} as const;

export type MappingTaskName = keyof typeof mappingTasks;
export type MappingTaskResult<K extends MappingTaskName> = ReturnType<(typeof mappingTasks)[K]>;
