import { APP_TITLE } from '../ui/theme';
import { RouteNames } from './routing/routeNames';

/**
 * The browser tab's title for a screen: its app-bar title, then the app's name, so that a tab, the
 * history list and a screen reader each say which screen is open. The start-up and home screens are
 * the app itself.
 */
export function documentTitleOf(routeName: string | undefined, screenTitle: string | undefined): string {
  if (routeName === RouteNames.home || routeName === RouteNames.startup) return APP_TITLE;
  const title = screenTitle?.trim();
  return title ? `${title} · ${APP_TITLE}` : APP_TITLE;
}
