import { NotYetAvailableScreen } from '../app/NotYetAvailableScreen';
import type { ScreenModule } from '../app/screenTypes';

export const tipsMenuRoute: ScreenModule = {
  component: NotYetAvailableScreen,
  options: { title: 'Tips' },
};
