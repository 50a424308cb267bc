import { NotYetAvailableScreen } from '../app/NotYetAvailableScreen';
import type { ScreenModule } from '../app/screenTypes';

export const privacyPolicyRoute: ScreenModule = {
  component: NotYetAvailableScreen,
  options: { title: 'Privacy Policy' },
};
