import type { LinkingOptions, NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { logError } from '../services/logger';
import type { ServiceRegistry } from '../services/ServiceRegistry';
import { IncomingLinksToken } from '../services/serviceTokens';
import type { AppNavigator, StackParamList } from './AppNavigator';
import { routeOfLink } from './routeAddresses';
import { RouteNames, type RouteName } from './routing/routeNames';

export type AppLinking = {
  /** The container's address handling; phones have none, their links come through `onStateChange`. */
  linking: LinkingOptions<StackParamList> | undefined;
  /** Fed with every new navigation state. */
  onStateChange: (state: NavigationState | undefined) => void;
};

/** Whether start-up is over: "/home" alone on the stack, the start-up screen gone. */
function isStartupOver(state: NavigationState | undefined): boolean {
  return state?.routes.length === 1 && state.routes[0]?.name === RouteNames.home;
}

/**
 * A link to one of the web build's screens, on a phone. The app starts as it always does; once
 * start-up has put "/home" on the stack, the screen the link names opens over it, as the web build
 * does after a reload, so Back returns home. A link that comes while start-up runs waits for it
 * (the latest one counts); one that comes later opens its screen over whatever is on show, the way
 * the app's own shortcuts do. A link to home shows the app as it is, home being below every screen.
 */
export function useAppLinking(navigator: AppNavigator, registry: ServiceRegistry): AppLinking {
  const [links] = useState(() => registry.tryFind(IncomingLinksToken) ?? null);
  const started = useRef(false);
  const waiting = useRef<RouteName | null>(null);

  const open = useCallback(
    (route: RouteName | null) => {
      if (route === null) return;
      if (!started.current) {
        waiting.current = route;
        return;
      }
      if (route !== RouteNames.home) navigator.push(route);
    },
    [navigator],
  );

  useEffect(() => {
    if (!links) return;
    let live = true;
    let linkedSince = false;
    const unsubscribe = links.subscribe((url) => {
      const route = routeOfLink(url, links.host);
      if (route === null) return;
      linkedSince = true;
      open(route);
    });
    void links.initial().then(
      (url) => {
        // A link that came in the meantime is the newer one.
        if (live && url !== null && !linkedSince) open(routeOfLink(url, links.host));
      },
      logError,
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [links, open]);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      if (started.current || !isStartupOver(state)) return;
      started.current = true;
      const route = waiting.current;
      waiting.current = null;
      open(route);
    },
    [open],
  );

  return useMemo(() => ({ linking: undefined, onStateChange }), [onStateChange]);
}
