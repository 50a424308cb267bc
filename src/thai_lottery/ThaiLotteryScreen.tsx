import { NotYetAvailableScreen } from '../app/NotYetAvailableScreen';
import type { ScreenModule } from '../app/screenTypes';

export const thaiLotteryRoute: ScreenModule = {
  component: NotYetAvailableScreen,
  options: { title: 'Thai Lottery' },
};
