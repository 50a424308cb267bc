import type { AdsClient, InterstitialOperations } from '../../platform/ads/types';
import type { BoxStore } from '../../platform/boxStore/types';
import type { CloudServices } from '../../platform/cloud/types';
import type { Clock } from '../../platform/clock/types';
import type { HostLookup } from '../../platform/hostLookup/types';
import type { KeepAwake } from '../../platform/keepAwake/types';
import type { IncomingLinks } from '../../platform/links/types';
import type { AppLifecycle } from '../../platform/lifecycle/types';
import type { BackgroundWorker } from '../../platform/worker/types';
import type { InterstitialRelease } from '../../live/InterstitialRelease';
import type { UpdateChecker } from '../../live/UpdateChecker';
import type { TextScript } from '../../myanmar/fonts';
import type { Observable } from './Observable';
import { Token } from './ServiceRegistry';
import type { Settings } from './settings';

/**
 * Every registry key that is not a class: the platform services, registered at start-up (or by a
 * test), and the contracts one folder offers another.
 */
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
/** Every cloud service, from one backend: Firebase or the bundled server. */
export const CloudServicesToken = new Token<CloudServices>('CloudServices');
/**
 * The ads SDK the banner slots and the full-screen ad request from. With none registered the
 * slots stay empty.
 */
export const AdsClientToken = new Token<AdsClient>('AdsClient');
/** The holder of the preloaded full-screen ad; with none registered there is no held ad to release. */
export const InterstitialReleaseToken = new Token<InterstitialRelease>('InterstitialRelease');
/** The links that open the app on a phone; with none registered a phone opens no link. */
export const IncomingLinksToken = new Token<IncomingLinks>('IncomingLinks');
/** The update check `LiveController` runs; with none registered the check does nothing. */
export const UpdateCheckerToken = new Token<UpdateChecker>('UpdateChecker');
/** The shipped Myanmar and Thai fonts, fetched when text needs them. */
export type TextFonts = {
  /**
   * Starts fetching the faces of these scripts (if not under way) and turns true once they are in,
   * have failed, or the deadline has passed since this call, when the system fonts stand in.
   */
  ready(scripts: readonly TextScript[]): Observable<boolean>;
  /** Turns true once the faces of these scripts are in or have failed; starts nothing. */
  settled(scripts: readonly TextScript[]): Observable<boolean>;
  /** Fetches every face once the page has nothing else to do, ahead of the screens that draw them. */
  prefetchWhenIdle(): void;
};
/** With none registered every screen counts its fonts as ready. */
export const AppFontsToken = new Token<TextFonts>('AppFonts');
