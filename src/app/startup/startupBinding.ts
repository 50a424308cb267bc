import { AppNavigator } from '../navigation/AppNavigator';
import type { ServiceRegistry } from '../services/ServiceRegistry';
import { StartupController } from './StartupController';

/** The binding of "/": the start-up screen's controller, made at its first lookup, lives as long as the route. */
export function bindStartup(registry: ServiceRegistry, scope: string): void {
  registry.registerLazy(StartupController, () => new StartupController(registry, registry.find(AppNavigator)), { scope });
}
