import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { TextScript } from '../../myanmar/fonts';
import type { ServiceRegistry } from '../services/ServiceRegistry';

/** What the route table gives each screen. */
export type ScreenProps = { routeKey: string };

export type ScreenModule = {
  component: ComponentType<ScreenProps>;
  /** Header and presentation of the route. */
  options?: NativeStackNavigationOptions;
  /** Runs once when the route is built; objects it registers carry the route's scope. */
  binding?: (registry: ServiceRegistry, scope: string) => void;
  /**
   * The scripts of the shipped fonts the screen draws: opening it fetches their faces, and it is
   * drawn only once they are ready, so no such text appears in a stand-in font and then jumps (and
   * the Zawgyi device test, which measures in the Myanmar font, answers only then).
   */
  textScripts?: readonly TextScript[];
};

/**
 * A route whose screen module is fetched when it is first wanted (in the web build, a bundle of
 * its own, so the start-up bundle carries only what start-up and home draw). `load` resolves with
 * the module; until then the route shows a blank page under an empty title.
 */
export type LazyScreenModule = {
  load: () => Promise<ScreenModule>;
  /**
   * The backend path (no leading "/") the screen asks for as it opens. A page opened at the
   * screen's address sends it from its head, beside the live request, with the screen's bundle.
   */
  firstRequest?: string;
  /**
   * The scripts of the screen's text faces (its module's `textScripts`, known before the module is
   * in): a page opened at the screen's address starts their faces from its head as well.
   */
  textScripts?: readonly TextScript[];
  /**
   * Fetches the screen's bundle without running it, so that fetching ahead costs the page no
   * long task: its modules run when the screen is first opened.
   */
  fetchAhead: () => void;
};

export type RouteModule = ScreenModule | LazyScreenModule;
