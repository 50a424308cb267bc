import { NotYetAvailableScreen } from '../app/NotYetAvailableScreen';
import type { ScreenModule } from '../app/screenTypes';

export const threeDHistoryRoute: ScreenModule = {
  component: NotYetAvailableScreen,
  options: { title: '3D History' },
};
