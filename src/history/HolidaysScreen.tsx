import { NotYetAvailableScreen } from '../app/NotYetAvailableScreen';
import type { ScreenModule } from '../app/screenTypes';

export const holidaysRoute: ScreenModule = {
  component: NotYetAvailableScreen,
  options: { title: 'Holidays' },
};
