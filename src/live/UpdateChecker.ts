import type { LiveController } from './LiveController';

/**
 * The update check that `LiveController` runs at start (Android) and on every resume while no
 * update is known. The upkeep code registers the real one; with none registered the check does
 * nothing.
 */
export interface UpdateChecker {
  /** May set `controller.updateAvailable`; errors it lets through reach the controller's caller. */
  checkForUpdate(controller: LiveController): Promise<void>;
  /**
   * A screen's bundle could not be fetched. On a web page that is what a build left open across a
   * deployment meets (the old bundles are gone): the served build is offered, as a newer one is.
   */
  screenMissing?(): Promise<void>;
}
