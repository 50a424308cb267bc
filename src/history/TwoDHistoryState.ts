import type { AppStore } from '../app/services/appStore';
import { logError } from '../app/services/logger';
import { Observable } from '../app/services/Observable';
import { NotFoundError } from '../backend/http/ApiError';
import type { TwoDDay } from '../backend/records/twoDDay';
import type { TwoDService } from '../backend/services/TwoDService';
import type { DatePickerRequest } from '../platform/datePicker/types';
import { formatCalendarDate, readCalendarDate } from '../app/ui/calendarDate';
import { calendarDay, cutToDay } from '../platform/datePicker/calendarDays';
import { ListLoader } from '../app/ui/screenState/ListLoader';
import { RequestSequence } from '../app/ui/screenState/RequestSequence';

export type TwoDDaySource = Pick<TwoDService, 'getTwoDDays' | 'getTwoDDay'>;

/** Opens the date picker; the picked day, or null when cancelled. */
export type PickDate = (request: DatePickerRequest) => Promise<Date | null>;

/**
 * The list, or one picked day. With `showingDay` and no `selectedDay` the day is unknown to the
 * backend ("No result"), unless `failedDate` says its fetch failed for another reason.
 */
export type DayState = {
  readonly showingDay: boolean;
  readonly selectedDay: TwoDDay | null;
  /** The "yyyy-MM-dd" whose fetch failed; a pull on the retry view asks for it again. */
  readonly failedDate: string | null;
};

const LIST: DayState = { showingDay: false, selectedDay: null, failedDate: null };

/** The state behind "/twods": the day list, the picked day and the picker's bounds. */
export class TwoDHistoryState {
  private readonly dayList: ListLoader<TwoDDay>;
  readonly day: Observable<DayState>;

  /** Unset until the list has drawn its first row; the picker stays shut until then. */
  pickerInitialDate: Date | undefined;
  pickerFirstDate: Date = calendarDay(1901, 1, 1);
  pickerLastDate: Date = calendarDay(2100, 0, 1);

  private readonly dayRequests = new RequestSequence();
  private pickerOpen = false;
  private closed = false;

  constructor(
    private readonly source: TwoDDaySource,
    private readonly pickDate: PickDate,
    store?: AppStore,
  ) {
    this.dayList = new ListLoader(() => source.getTwoDDays(), store);
    this.day = new Observable<DayState>(LIST, store);
  }

  get days() {
    return this.dayList.phase;
  }

  start(): void {
    void this.dayList.load();
  }

  /** The failure view's pull: settles once the new list, or a new failure, is shown. */
  reloadDays(): Promise<void> {
    return this.dayList.load();
  }

  /** Called each time the list builds its row 0, the newest day: the picker spans its last two years. */
  noteFirstRow(newest: TwoDDay): void {
    const date = readCalendarDate(newest.date);
    if (!date) return;
    this.pickerInitialDate = date;
    this.pickerLastDate = date;
    this.pickerFirstDate = calendarDay(date.getFullYear() - 2, 0, 1);
  }

  async pickDay(): Promise<void> {
    // One picker at a time: a key press reaching the app-bar button behind the dialog opens no second one.
    if (!this.pickerInitialDate || this.pickerOpen || this.closed) return;
    this.pickerOpen = true;
    let picked: Date | null;
    try {
      picked = await this.pickDate({
        initialDate: cutToDay(this.pickerInitialDate),
        firstDate: cutToDay(this.pickerFirstDate),
        lastDate: cutToDay(this.pickerLastDate),
      });
    } finally {
      this.pickerOpen = false;
    }
    if (this.closed) return;
    if (!picked) {
      // A day still on its way must not pull the screen back out of the list.
      this.dayRequests.invalidate();
      this.day.set(LIST);
      return;
    }
    this.pickerInitialDate = cutToDay(picked);
    await this.showDay(formatCalendarDate(picked));
  }

  /** The retry view's pull after a failed day fetch. */
  retryDay(): Promise<void> {
    const date = this.day.value.failedDate;
    return date ? this.showDay(date) : Promise.resolve();
  }

  close(): void {
    this.closed = true;
    this.dayList.close();
    this.dayRequests.invalidate();
  }

  /** Until the answer is in, the screen keeps what it shows; only the newest pick's answer is shown. */
  private async showDay(date: string): Promise<void> {
    const isNewest = this.dayRequests.begin();
    let next: DayState;
    try {
      next = { showingDay: true, selectedDay: await this.source.getTwoDDay(date), failedDate: null };
    } catch (error) {
      if (error instanceof NotFoundError) {
        // Weekends and market holidays have no entry: that is "No result", not a failure.
        next = { showingDay: true, selectedDay: null, failedDate: null };
      } else {
        logError(error);
        next = { showingDay: true, selectedDay: null, failedDate: date };
      }
    }
    if (isNewest() && !this.closed) this.day.set(next);
  }
}
