import type { AppNavigator } from '../../app/navigation/AppNavigator';

/** What a date picker is opened with; every date is a calendar day at local midnight. */
export type DatePickerRequest = {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
};

/**
 * Opens the platform's date picker as a dialog route of `navigator` (so the route observer sees it)
 * and resolves with the picked day at local midnight, or null when the user cancels.
 */
export type OpenDatePicker = (navigator: AppNavigator, request: DatePickerRequest) => Promise<Date | null>;

/** The picker's colours: a light scheme whose primary is light-green accent with black on it. */
export const DATE_PICKER_PRIMARY = '#B2FF59';
export const DATE_PICKER_ON_PRIMARY = '#000000';
export const DATE_PICKER_BUTTON_TEXT = '#FFFFFF';
