import { NotYetAvailableScreen } from '../app/NotYetAvailableScreen';
import type { ScreenModule } from '../app/screenTypes';

export const vipCardRoute: ScreenModule = {
  component: NotYetAvailableScreen,
  options: { title: 'VIP Random Number' },
};
