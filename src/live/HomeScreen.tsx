import { NotYetAvailableScreen } from '../app/NotYetAvailableScreen';
import type { ScreenModule } from '../app/screenTypes';

export const homeRoute: ScreenModule = {
  component: NotYetAvailableScreen,
  options: { title: 'Quorvane' },
};
