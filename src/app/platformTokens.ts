import type { InterstitialOperations } from '../platform/ads/types';
import type { BoxStore } from '../platform/boxStore/types';
import type { Clock } from '../platform/clock/types';
import type { HostLookup } from '../platform/hostLookup/types';
import type { KeepAwake } from '../platform/keepAwake/types';
import type { AppLifecycle } from '../platform/lifecycle/types';
import type { BackgroundWorker } from '../platform/worker/types';
import { Token } from './ServiceRegistry';
import type { Settings } from './settings';

/** Registry keys of the platform services, registered at start-up (or by a test). */
export const SettingsToken = new Token<Settings>('Settings');
export const ClockToken = new Token<Clock>('Clock');
export const KeepAwakeToken = new Token<KeepAwake>('KeepAwake');
export const AppLifecycleToken = new Token<AppLifecycle>('AppLifecycle');
export const BoxStoreToken = new Token<BoxStore>('BoxStore');
export const HostLookupToken = new Token<HostLookup>('HostLookup');
export const InterstitialToken = new Token<InterstitialOperations>('InterstitialOperations');
/** Where data services map list answers and the live snapshot, off the UI thread. */
export const BackgroundWorkerToken = new Token<BackgroundWorker>('BackgroundWorker');
/** "android", "ios" or "web": where the app itself branches on the platform. */
export const PlatformOsToken = new Token<string>('PlatformOs');
