/*
 * Both methods append to one shared list, so the relative order of loads and shows is kept.
 */
import type { InterstitialOperations } from '../ads/types';

/** Records the route observer's ad decisions. */
export class FakeInterstitial implements InterstitialOperations {
  readonly calls: ('load' | 'show')[] = [];
  async loadInterstitial() {
    this.calls.push('load');
  }
  async showInterstitial() {
    this.calls.push('show');
  }
}
