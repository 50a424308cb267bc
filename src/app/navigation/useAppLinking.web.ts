import type { LinkingOptions, NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { RouteNames, type RouteName } from './routing/routeNames';
import type { AppNavigator, StackParamList } from './AppNavigator';
import { addressOfState, linkingConfig, routeForAddress, stackForAddress } from './routeAddresses';
import type { AppLinking } from './useAppLinking';
import type { ServiceRegistry } from '../services/ServiceRegistry';

/**
 * Whether the page was loaded again (a reload, or a return through the browser's history) rather
 * than opened afresh: then its history entry is one this app already wrote, with home below it.
 */
function isRevisit(): boolean {
  const [entry] = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('navigation') : [];
  const kind = (entry as PerformanceNavigationTiming | undefined)?.type;
  return kind === 'reload' || kind === 'back_forward';
}

type Opening = { route: RouteName; revisit: boolean };

/**
 * The browser's address and history, through the navigation container's own linking. Whatever the
 * address, the page starts at the start-up screen with the address left alone; once start-up has put
 * "/home" on the stack the container takes the address over, and the screen the address asks for
 * opens over home, so that Back returns there. A page opened afresh gives that screen an entry of
 * its own above home's; a page loaded again keeps the entry it has, since home's is below it already.
 */
export function useAppLinking(navigator: AppNavigator, _registry: ServiceRegistry): AppLinking {
  const [revisit] = useState(isRevisit);
  // Known before home is first drawn, so that home can leave its content for later.
  useState(() => navigator.openingLink.set(routeForAddress(window.location.pathname) !== RouteNames.home));
  const [linked, setLinked] = useState(false);
  const starting = useRef(true);
  const opening = useRef<Opening | null>(null);

  // Runs once the container listens to the browser's history, so no Back is ever missed.
  useEffect(() => {
    const next = opening.current;
    opening.current = null;
    if (!linked || !next) return;
    if (!next.revisit) {
      navigator.push(next.route);
      return;
    }
    // A new stack is written over the current entry rather than pushed as a new one.
    const home = navigator.container.getRootState()?.routes[0];
    if (home) {
      navigator.container.resetRoot({ index: 1, routes: [{ key: home.key, name: home.name, params: home.params }, { name: next.route }] });
    }
  }, [linked, navigator]);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      if (!state) return;
      // The linked screen is on the stack, over home.
      if (!starting.current && state.routes.length > 1) navigator.openingLink.set(false);
      if (!starting.current) return;
      if (state.routes.length !== 1 || state.routes[0]?.name !== RouteNames.home) return;
      starting.current = false;
      // Read now, not at load: a Back pressed during start-up has already changed it.
      const route = routeForAddress(window.location.pathname);
      if (route !== RouteNames.home) opening.current = { route, revisit };
      else navigator.openingLink.set(false);
      // The container would keep a fragment it finds in the address; here it means nothing.
      if (window.location.hash) {
        window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
      }
      setLinked(true);
    },
    [navigator, revisit],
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
