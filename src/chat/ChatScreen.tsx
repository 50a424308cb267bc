import { NotYetAvailableScreen } from '../app/NotYetAvailableScreen';
import type { ScreenModule } from '../app/screenTypes';

export const chatRoute: ScreenModule = {
  component: NotYetAvailableScreen,
  options: { title: 'Chat' },
};
