/*
 * Puts a ready-made set of platform objects into the service registry, so other code can look them
 * up by token without importing an adapter. The caller builds the complete set first; each field
 * is then stored under its own token as an existing value, not as a lazy factory. Registering
 * calls nothing on the services themselves.
 */
import type { InterstitialOperations } from '../../platform/ads/types';
import type { BoxStore } from '../../platform/boxStore/types';
import type { Clock } from '../../platform/clock/types';
import type { HostLookup } from '../../platform/hostLookup/types';
import type { KeepAwake } from '../../platform/keepAwake/types';
import type { AppLifecycle } from '../../platform/lifecycle/types';
import type { BackgroundWorker } from '../../platform/worker/types';
import {
  AppLifecycleToken,
  BackgroundWorkerToken,
  BoxStoreToken,
  ClockToken,
  HostLookupToken,
  InterstitialToken,
  KeepAwakeToken,
  PlatformOsToken,
  SettingsToken,
} from './serviceTokens';
import type { ServiceRegistry } from './ServiceRegistry';
import type { Settings } from './settings';

/** One object per platform token: the real adapters at start-up, the doubles in tests. */
export type PlatformServices = {
  settings: Settings;
  /** "android", "ios" or "web". */
  platformOs: string;
  clock: Clock;
  keepAwake: KeepAwake;
  lifecycle: AppLifecycle;
  boxStore: BoxStore;
  hostLookup: HostLookup;
  interstitial: InterstitialOperations;
  backgroundWorker: BackgroundWorker;
};

/** Registers every platform service under its token, so the app and the tests cannot drift apart. */
export function registerPlatformServices(registry: ServiceRegistry, services: PlatformServices): void {
  // None of these entries gets a scope, so `removeScope` passes them by and they outlive the
  // routes. Registering again replaces the earlier entries, since the registry holds one entry per
  // key.
  registry.register(SettingsToken, services.settings);
  registry.register(PlatformOsToken, services.platformOs);
  registry.register(ClockToken, services.clock);
  registry.register(KeepAwakeToken, services.keepAwake);
  registry.register(AppLifecycleToken, services.lifecycle);
  registry.register(BoxStoreToken, services.boxStore);
  registry.register(HostLookupToken, services.hostLookup);
  registry.register(InterstitialToken, services.interstitial);
  registry.register(BackgroundWorkerToken, services.backgroundWorker);
}
