import type { ServiceRegistry } from '../../app/services/ServiceRegistry';
import type { BackgroundWorker } from '../../platform/worker/types';
import { ApiClient } from '../http/ApiClient';
import type { Holiday } from '../records/holiday';
import { mapOnWorker } from './mapOnWorker';
import { HOLIDAYS_PATH } from './resultPaths';

/** Holds no client of its own: it asks the registry for `ApiClient` at every call. */
export class HolidayService {
  constructor(
    private readonly registry: ServiceRegistry,
    private readonly worker: BackgroundWorker,
  ) {}

  async getHolidays(): Promise<Holiday[]> {
    const answer = await this.registry.find(ApiClient).getAnswer(HOLIDAYS_PATH);
    return mapOnWorker(this.worker, 'holidays', answer);
  }
}
