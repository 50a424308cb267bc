/*
 * Fetches the list of 3D draws and has the worker map it to records.
 */
import type { ServiceRegistry } from '../../app/services/ServiceRegistry';
import type { BackgroundWorker } from '../../platform/worker/types';
import { ApiClient } from '../http/ApiClient';
import type { ThreeDResult } from '../records/threeDResult';
import { mapOnWorker } from './mapOnWorker';
import { THREE_D_RESULTS_PATH } from './resultPaths';

export class ThreeDService {
  readonly client: ApiClient;

  constructor(
    registry: ServiceRegistry,
    private readonly worker: BackgroundWorker,
  ) {
    // Looked up once, so `ApiClient` must be registered before this service is made, and a client
    // registered later is not picked up.
    this.client = registry.find(ApiClient);
  }

  async getThreeDResults(): Promise<ThreeDResult[]> {
    const answer = await this.client.getAnswer(THREE_D_RESULTS_PATH);
    return mapOnWorker(this.worker, 'threeDResults', answer);
  }
}
