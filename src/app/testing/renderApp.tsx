import { configure, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import * as ReactNative from 'react-native';

import { AppRoot } from '../AppRoot';
import type { RouteName } from '../navigation/routing/routeNames';
import type { TestServices } from './testServices';

// The toolkit loads each of its parts at first use, so the first test of every screen file would
// load (and on a cold cache compile) the lists, the text field and the renderer behind them inside
// its own time limit. The kit takes the parts the app's screens use as it is imported instead.
const FIRST_USE_PARTS = [
  'ActivityIndicator',
  'Animated',
  'AppState',
  'BackHandler',
  'Dimensions',
  'Easing',
  'FlatList',
  'I18nManager',
  'Image',
  'Keyboard',
  'KeyboardAvoidingView',
  'Linking',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'Text',
  'TextInput',
  'useWindowDimensions',
  'View',
] as const satisfies readonly (keyof typeof ReactNative)[];
for (const part of FIRST_USE_PARTS) void ReactNative[part];

// How long a `findBy…` or `waitFor` of a screen test waits. The longest wait, for a 5,000-day list
// mapped and drawn, took up to 2 s on a busy machine, over the library's default of 1 s; this is
// several times that, and stays below the test's own limit (jest.config.js) so the wait says
// what it was waiting for.
configure({ asyncUtilTimeout: 10_000 });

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
