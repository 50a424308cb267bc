import { homeRoute } from '../../live/HomeScreen';
import { logError } from '../services/logger';
import { whenPageIdle } from '../services/whenPageIdle';
import { lazyRouteTable } from './lazyRouteTable';
import { isLazy, loadedModule, loadModule } from './lazyRoute';
import { routeForAddress } from './routeAddresses';
import type { RouteName } from './routing/routeNames';
import { RouteNames } from './routing/routeNames';
import type { RouteModule } from './screenTypes';
import { startupRoute } from '../startup/StartupScreen';

// The web build: the start-up bundle carries the start-up and home screens; every other screen
// is a bundle of its own, fetched ahead once home is up.

/** Every route of the app, in table order. */
export const routeTable: readonly (readonly [RouteName, RouteModule])[] = [
  [RouteNames.startup, startupRoute],
  [RouteNames.home, homeRoute],
  ...lazyRouteTable,
];

/** Resolves once the main thread is idle. */
const idle = () => new Promise<void>((done) => whenPageIdle(done));

/**
 * Fetches every other screen's bundle, one after another and each when the page is idle, once the
 * first screen has drawn: by the time a user taps, the screen's code is at hand. The bundles are
 * only loaded, not run (running them all was a long task each while the user reads the first
 * screen); a screen's modules run when it is first opened.
 */
export function prefetchRoutes(): void {
  void (async () => {
    for (const [, entry] of routeTable) {
      if (!isLazy(entry) || loadedModule(entry)) continue;
      await idle();
      entry.fetchAhead();
    }
  })();
}

let linkedLoad: Promise<unknown> | undefined;

/**
 * Loads the screen the page's address names while start-up runs (its bundle is on its way since the
 * page's head), so that it draws as soon as it is pushed over home, without a spinner between.
 */
export function loadLinkedRoute(): void {
  const wanted = routeForAddress(window.location.pathname);
  const entry = routeTable.find(([name]) => name === wanted)?.[1];
  if (!entry) return;
  const load = loadModule(entry);
  linkedLoad = load;
  load
    .catch(logError)
    .finally(() => {
      if (linkedLoad === load) linkedLoad = undefined;
    });
}

/** Whether the linked screen's bundle is still on its way. */
export function linkedRouteLoading(): boolean {
  return linkedLoad !== undefined;
}
