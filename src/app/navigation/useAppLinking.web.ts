import type { LinkingOptions, NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { RouteNames, type RouteName } from '../routing/routeNames';
import type { AppNavigator, StackParamList } from './AppNavigator';
import { addressOfState, linkingConfig, routeForAddress, stackForAddress } from './routeAddresses';
import type { AppLinking } from './useAppLinking';

type Opened = {
  /** The screen the opened address asks for. */
  route: RouteName;
  /**
   * A reload, or a return through the browser's history: the entry was one of ours, so the home
   * entry this app put below it is still there and the page takes the entry over as it is.
   */
  revisit: boolean;
};

function openedAddress(): Opened {
  const [entry] = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('navigation') : [];
  const kind = (entry as PerformanceNavigationTiming | undefined)?.type;
  return { route: routeForAddress(window.location.pathname), revisit: kind === 'reload' || kind === 'back_forward' };
}

type Phase = 'starting' | 'opening' | 'linked';

/**
 * The browser's address and history, through the navigation container's own linking. Whatever the
 * address, the page starts at the start-up screen with the address left alone; once start-up has put
 * "/home" on the stack the container takes the address over, and the screen asked for opens over
 * home, so that Back returns there. Until then the browser's Back simply leaves the page.
 */
export function useAppLinking(navigator: AppNavigator): AppLinking {
  const [opened] = useState(openedAddress);
  const [linked, setLinked] = useState(false);
  const phase = useRef<Phase>('starting');
  const openOnceLinked = useRef<RouteName | null>(null);

  const link = useCallback(() => {
    phase.current = 'linked';
    // The container would keep a fragment it finds in the address; here it means nothing.
    if (window.location.hash) {
      window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
    }
    setLinked(true);
  }, []);

  // Runs after the container has written home into the current entry, so the screen asked for gets
  // an entry of its own above it.
  useEffect(() => {
    if (!linked) return;
    const route = openOnceLinked.current;
    openOnceLinked.current = null;
    if (route) navigator.push(route);
  }, [linked, navigator]);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      if (phase.current === 'linked' || !state) return;
      const names = state.routes.map((route) => route.name);
      const top = names[names.length - 1];
      if (phase.current === 'opening') {
        if (top === opened.route) link();
        return;
      }
      if (names.length !== 1 || top !== RouteNames.home) return;
      if (opened.route === RouteNames.home) {
        link();
      } else if (opened.revisit) {
        phase.current = 'opening';
        navigator.push(opened.route);
      } else {
        openOnceLinked.current = opened.route;
        link();
      }
    },
    [link, navigator, opened],
  );

  const linking = useMemo<LinkingOptions<StackParamList>>(
    () => ({
      enabled: linked,
      prefixes: [],
      config: linkingConfig,
      getStateFromPath: (path) => stackForAddress(path, navigator.container.getRootState()?.routes ?? []),
      getPathFromState: (state) => addressOfState(state),
      // Each move through the browser's history becomes a whole stack, so a route that stays keeps
      // its screen and its argument.
      getActionFromState: () => undefined,
    }),
    [linked, navigator],
  );

  return { linking, onStateChange };
}
