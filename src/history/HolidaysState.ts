import type { AppStore } from '../app/services/appStore';
import type { Holiday } from '../backend/records/holiday';
import type { HolidayService } from '../backend/services/HolidayService';
import { ListLoader } from '../app/ui/screenState/ListLoader';

export type HolidaySource = Pick<HolidayService, 'getHolidays'>;

/** The state behind "/holidays": the SET holidays, reloaded by every pull. */
export class HolidaysState {
  private readonly list: ListLoader<Holiday>;

  constructor(source: HolidaySource, store?: AppStore) {
    this.list = new ListLoader(() => source.getHolidays(), store);
  }

  get holidays() {
    return this.list.phase;
  }

  start(): void {
    void this.list.load();
  }

  /**
   * Returns at once so the pull indicator closes; the waiting view shows until the new list is in.
   * A request still running from an earlier pull is dropped: only the latest pull's answer shows.
   */
  reloadHolidays(): void {
    this.list.restart();
  }

  close(): void {
    // No destroy-banner request to the IronSource mediation SDK here: the app does not carry it.
    this.list.close();
  }
}
