import type { ServiceRegistry } from '../../app/services/ServiceRegistry';
import type { BackgroundWorker } from '../../platform/worker/types';
import { ApiClient } from '../http/ApiClient';
import type { ThreeDResult } from '../records/threeDResult';
import { mapOnWorker } from './mapOnWorker';

export class ThreeDService {
  readonly client: ApiClient;

  constructor(
    registry: ServiceRegistry,
    private readonly worker: BackgroundWorker,
  ) {
    this.client = registry.find(ApiClient);
  }

  async getThreeDResults(): Promise<ThreeDResult[]> {
    const answer = await this.client.getAnswer('threeds');
    return mapOnWorker(this.worker, 'threeDResults', answer);
  }
}
