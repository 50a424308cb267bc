import type { ServiceRegistry } from '../../app/services/ServiceRegistry';
import { CommunicationError } from '../http/ApiError';
import { ApiClient } from '../http/ApiClient';
import { requireListOf } from '../records/jsonReaders';
import { thaiLottoFromJson, type ThaiLotto } from '../records/ThaiLotto';
import { THAI_LOTTOS_PATH } from './resultPaths';
import { NO_INTERNET_TEXT, SOMETHING_WENT_WRONG_TEXT } from './failureTexts';

/**
 * The Thai lottery draws. Unlike the other services it replaces every failure: the promise rejects
 * with one of the two texts of failureTexts.ts (a string, not an Error), which the screen shows.
 */
export class ThaiLottoService {
  readonly client: ApiClient;

  constructor(registry: ServiceRegistry) {
    this.client = registry.find(ApiClient);
  }

  async getThaiLottos(): Promise<ThaiLotto[]> {
    try {
      const answer = await this.client.getJson(THAI_LOTTOS_PATH);
      // A few dozen draws: mapped here on the UI thread.
      return requireListOf(answer, '', thaiLottoFromJson);
    } catch (error) {
      throw error instanceof CommunicationError ? NO_INTERNET_TEXT : SOMETHING_WENT_WRONG_TEXT;
    }
  }
}
