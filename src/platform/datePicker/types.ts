import type { ReactNode } from 'react';

/** What a date picker is opened with; every date is a calendar day at local midnight. */
export type DatePickerRequest = {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
};

/** What shows a dialog as a route of its own, so the route observer sees it (the app's navigator). */
export interface DialogPresenter {
  showDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}

/** The app's colours the picker takes over: its buttons are drawn in the app's primary colour. */
export type DatePickerStyle = { buttonColour: string };

/**
 * Opens the platform's date picker as a dialog of `presenter` and resolves with the picked day at
 * local midnight, or null when the user cancels.
 */
export type OpenDatePicker = (presenter: DialogPresenter, request: DatePickerRequest, style: DatePickerStyle) => Promise<Date | null>;

/** The picker's colours: a light scheme whose primary is light-green accent with black on it. */
export const DATE_PICKER_PRIMARY = '#B2FF59';
export const DATE_PICKER_ON_PRIMARY = '#000000';
export const DATE_PICKER_BUTTON_TEXT = '#FFFFFF';
