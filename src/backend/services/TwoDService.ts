/*
 * Fetches past 2D results, either the whole list or one day, and has the worker map the answer
 * under a task name matching its shape.
 */
import type { ServiceRegistry } from '../../app/services/ServiceRegistry';
import type { BackgroundWorker } from '../../platform/worker/types';
import { ApiClient } from '../http/ApiClient';
import type { TwoDDay } from '../records/twoDDay';
import { mapOnWorker } from './mapOnWorker';
import { TWO_D_DAYS_PATH } from './resultPaths';

export class TwoDService {
  readonly client: ApiClient;

  constructor(
    registry: ServiceRegistry,
    private readonly worker: BackgroundWorker,
  ) {
    this.client = registry.find(ApiClient);
  }

  /** Every day the backend lists, in its order. */
  async getTwoDDays(): Promise<TwoDDay[]> {
    const answer = await this.client.getAnswer(TWO_D_DAYS_PATH);
    return mapOnWorker(this.worker, 'twoDDays', answer);
  }

  /** `day` is "yyyy-MM-dd". */
  async getTwoDDay(day: string): Promise<TwoDDay> {
    // Encoding keeps a "/" or "?" in `day` from changing the path; "2024-01-31" passes unchanged
    // and gives "twods/2024-01-31".
    const answer = await this.client.getAnswer(`twods/${encodeURIComponent(day)}`);
    return mapOnWorker(this.worker, 'twoDDay', answer);
  }
}
