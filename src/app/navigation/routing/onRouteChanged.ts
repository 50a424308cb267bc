/*
 * Decides from the current route first, and only then from the previous one, whether a route
 * change loads an interstitial, shows one or does neither.
 */
import type { InterstitialOperations } from '../../../platform/ads/types';
import { RouteNames } from './routeNames';
import type { Routing } from './RoutingRecord';

/** The full-screen ad policy of route changes. */
export async function onRouteChanged(routing: Routing | null | undefined, ads: InterstitialOperations): Promise<void> {
  if (!routing) return;
  if (routing.current === RouteNames.home || routing.current === RouteNames.tips) {
    await ads.loadInterstitial();
    return;
  }
  if (routing.current === RouteNames.login) return;
  if (
    routing.previous === RouteNames.twods ||
    routing.previous === RouteNames.login ||
    routing.previous === RouteNames.chat
  ) {
    return;
  }
  // Reached with an unchanged name too: "/thai-lottery" over "/thai-lottery" shows.
  await ads.showInterstitial();
}
