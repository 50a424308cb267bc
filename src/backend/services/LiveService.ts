import type { ServiceRegistry } from '../../app/services/ServiceRegistry';
import type { BackgroundWorker } from '../../platform/worker/types';
import { ApiClient } from '../http/ApiClient';
import type { LiveTwoD } from '../records/liveTwoD';
import { mapOnWorker } from './mapOnWorker';

/** The backend's resource of the live snapshot. */
export const LIVE_PATH = 'live/2d/info';

/** The live 2D snapshot; polled every few seconds, so it is mapped off the UI thread. */
export class LiveService {
  readonly client: ApiClient;

  constructor(
    registry: ServiceRegistry,
    private readonly worker: BackgroundWorker,
  ) {
    this.client = registry.find(ApiClient);
  }

  async getLive(): Promise<LiveTwoD> {
    const answer = await this.client.getAnswer(LIVE_PATH);
    return mapOnWorker(this.worker, 'liveTwoD', answer);
  }
}
