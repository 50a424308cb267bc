import { logError } from '../app/services/logger';
import { AppNavigator } from '../app/navigation/AppNavigator';
import type { ServiceRegistry } from '../app/services/ServiceRegistry';
import { LiveController } from './LiveController';

/**
 * The binding of "/home": `LiveController` is made with the route's scope and starts its sequence
 * as the route joins the stack, whether or not home is drawn yet (under a linked screen it is drawn
 * only when shown); the removal of the route closes it. The route argument is the snapshot the
 * start-up screen handed over.
 */
export function bindHome(registry: ServiceRegistry, scope: string): void {
  registry.registerLazy(
    LiveController,
    () => {
      const controller = new LiveController(registry, () => registry.tryFind(AppNavigator)?.argumentOf(scope));
      controller.start().catch(logError);
      return controller;
    },
    { scope, close: (controller) => void controller.close().catch(logError) },
  );
  registry.find(LiveController);
}
