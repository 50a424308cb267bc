import { WebDatePickerDialog } from './WebDatePickerDialog';
import type { OpenDatePicker } from './types';

/** Browsers have no date dialog in these colours, so the app draws its own as a dialog route. */
export const openDatePicker: OpenDatePicker = async (navigator, request) => {
  const picked = await navigator.showDialog<Date | null>((close) => (
    <WebDatePickerDialog request={request} onDone={(day) => close(day)} />
  ));
  return picked ?? null;
};
