import type { AppStore } from '../app/services/appStore';
import type { ThreeDResult } from '../backend/records/threeDResult';
import type { ThreeDService } from '../backend/services/ThreeDService';
import { ListLoader } from '../app/ui/screenState/ListLoader';

export type ThreeDResultSource = Pick<ThreeDService, 'getThreeDResults'>;

/** The state behind "/threeds": the 3D results, fetched once per visit. */
export class ThreeDHistoryState {
  private readonly results: ListLoader<ThreeDResult>;

  constructor(source: ThreeDResultSource, store?: AppStore) {
    this.results = new ListLoader(() => source.getThreeDResults(), store);
  }

  get threeDResults() {
    return this.results.phase;
  }

  start(): void {
    void this.results.load();
  }

  /** The failure view's pull: settles once the new outcome is shown. */
  reloadThreeDResults(): Promise<void> {
    return this.results.load();
  }

  close(): void {
    this.results.close();
  }
}
