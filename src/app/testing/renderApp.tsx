import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppRoot } from '../AppRoot';
import type { RouteName } from '../routing/routeNames';
import type { TestServices } from './testServices';

/** A phone of 411 × 860 with no insets. */
export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 411, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the whole app root, starting at the given route. */
export function renderApp(
  services: TestServices,
  options: { initialRoute?: RouteName; initialArg?: unknown; overlays?: ReactNode } = {},
) {
  return render(
    <AppRoot
      registry={services.registry}
      navigator={services.navigator}
      store={services.store}
      initialRoute={options.initialRoute}
      initialArg={options.initialArg}
      overlays={options.overlays}
      safeAreaMetrics={TEST_METRICS}
    />,
  );
}
