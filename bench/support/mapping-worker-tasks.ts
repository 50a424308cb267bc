import { requireListOf } from '../../src/backend/records/jsonReaders';
import { twoDDayFromJson, type TwoDDay } from '../../src/backend/records/twoDDay';

/** The mapping alone, of an answer already parsed: the road the app took before it sent bytes. */
export function mapTwoDDaysOfJson(answer: unknown): TwoDDay[] {
  return requireListOf(answer, '', twoDDayFromJson);
}
