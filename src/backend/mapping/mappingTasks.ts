import { holidayFromJson, type Holiday } from '../records/holiday';
import { requireListOf } from '../records/jsonReaders';
import { liveTwoDFromJson } from '../records/liveTwoD';
import { threeDResultFromJson, type ThreeDResult } from '../records/threeDResult';
import { twoDDayFromJson, type TwoDDay } from '../records/twoDDay';

// List answers fail as a whole: one bad element and no list is returned.

export function mapTwoDDays(answer: unknown): TwoDDay[] {
  'worklet';
  return requireListOf(answer, '', twoDDayFromJson);
}

export function mapThreeDResults(answer: unknown): ThreeDResult[] {
  'worklet';
  return requireListOf(answer, '', threeDResultFromJson);
}

export function mapHolidays(answer: unknown): Holiday[] {
  'worklet';
  return requireListOf(answer, '', holidayFromJson);
}

export function mapTwoDDay(answer: unknown): TwoDDay {
  'worklet';
  return twoDDayFromJson(answer);
}

export function mapLiveTwoD(answer: unknown) {
  'worklet';
  return liveTwoDFromJson(answer);
}

/** The jobs a background worker can run, by name. */
export const mappingTasks = {
  twoDDays: mapTwoDDays,
  twoDDay: mapTwoDDay,
  threeDResults: mapThreeDResults,
  holidays: mapHolidays,
  liveTwoD: mapLiveTwoD,
};

export type MappingTaskName = keyof typeof mappingTasks;
export type MappingTaskResult<K extends MappingTaskName> = ReturnType<(typeof mappingTasks)[K]>;
