/*
 * Pairs the shared placeholder screen with a fixed title as a route module.
 */
import { NotYetAvailableScreen } from './NotYetAvailableScreen';
import type { ScreenModule } from './screenTypes';

export const startupRoute: ScreenModule = {
  component: NotYetAvailableScreen,
  options: { title: 'Quorvane' },
};
