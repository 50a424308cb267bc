import { NotYetAvailableScreen } from '../app/NotYetAvailableScreen';
import type { ScreenModule } from '../app/screenTypes';

export const weeklyTipRoute: ScreenModule = {
  component: NotYetAvailableScreen,
  options: { title: 'Weekly Tip' },
};
