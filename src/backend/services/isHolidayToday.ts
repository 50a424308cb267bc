import type { ServiceRegistry } from '../../app/services/ServiceRegistry';
import { ApiClient } from '../http/ApiClient';
import { describeJson, requireObject } from '../records/jsonReaders';

/** Whether the market rests today, as the backend says; anything but a boolean fails. */
export async function isHolidayToday(registry: ServiceRegistry): Promise<boolean> {
  const answer = requireObject(await registry.find(ApiClient).postJson('holidays/is-holiday'), '');
  const isHoliday = answer.isHoliday;
  if (typeof isHoliday !== 'boolean') {
    throw new TypeError(`Expected a boolean at "isHoliday", but found ${describeJson(isHoliday)}`);
  }
  return isHoliday;
}
