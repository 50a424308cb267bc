import { holidayFromJson, type Holiday } from '../records/holiday';
import { indexPath, requireList } from '../records/jsonReaders';
import { liveTwoDFromJson } from '../records/liveTwoD';
import { threeDResultFromJson, type ThreeDResult } from '../records/threeDResult';
import { twoDDayFromJson, type TwoDDay } from '../records/twoDDay';

// List answers fail as a whole: one bad element and no list is returned.

export function mapTwoDDays(answer: unknown): TwoDDay[] {
  'worklet';
  const list = requireList(answer, '');
  const days: TwoDDay[] = [];
  for (let i = 0; i < list.length; i++) days.push(twoDDayFromJson(list[i], indexPath('', i)));
  return days;
}

export function mapThreeDResults(answer: unknown): ThreeDResult[] {
  'worklet';
  const list = requireList(answer, '');
  const results: ThreeDResult[] = [];
  for (let i = 0; i < list.length; i++) results.push(threeDResultFromJson(list[i], indexPath('', i)));
  return results;
}

export function mapHolidays(answer: unknown): Holiday[] {
  'worklet';
  const list = requireList(answer, '');
  const holidays: Holiday[] = [];
  for (let i = 0; i < list.length; i++) holidays.push(holidayFromJson(list[i], indexPath('', i)));
  return holidays;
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
