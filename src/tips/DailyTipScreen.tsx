import { NotYetAvailableScreen } from '../app/NotYetAvailableScreen';
import type { ScreenModule } from '../app/screenTypes';

export const dailyTipRoute: ScreenModule = {
  component: NotYetAvailableScreen,
  options: { title: 'Daily Tip' },
};
