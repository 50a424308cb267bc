import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { ServiceRegistry } from './ServiceRegistry';

/** What the route table gives each screen. */
export type ScreenProps = { routeKey: string };

export type ScreenModule = {
  component: ComponentType<ScreenProps>;
  /** Header and presentation of the route. */
  options?: NativeStackNavigationOptions;
  /** Runs once when the route is built; objects it registers carry the route's scope. */
  binding?: (registry: ServiceRegistry, scope: string) => void;
};
