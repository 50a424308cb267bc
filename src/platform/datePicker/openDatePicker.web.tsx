import { WebDatePickerDialog } from './WebDatePickerDialog';
import type { OpenDatePicker } from './types';

/** Browsers have no date dialog in these colours, so the app draws its own as a dialog route. */
export const openDatePicker: OpenDatePicker = async (presenter, request, style) => {
  const picked = await presenter.showDialog<Date | null>((close) => (
    <WebDatePickerDialog request={request} style={style} onDone={(day) => close(day)} />
  ));
  return picked ?? null;
};
