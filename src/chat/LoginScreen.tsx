import { NotYetAvailableScreen } from '../app/NotYetAvailableScreen';
import type { ScreenModule } from '../app/screenTypes';

export const loginRoute: ScreenModule = {
  component: NotYetAvailableScreen,
  options: { title: 'Login' },
};
