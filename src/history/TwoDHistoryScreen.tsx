import { NotYetAvailableScreen } from '../app/NotYetAvailableScreen';
import type { ScreenModule } from '../app/screenTypes';

export const twoDHistoryRoute: ScreenModule = {
  component: NotYetAvailableScreen,
  options: { title: '2D History' },
};
