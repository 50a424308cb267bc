import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { ApiClient } from '../../backend/http/ApiClient';
import { createMappingWorker } from '../../backend/mapping/mappingWorker';
import { LiveService } from '../../backend/services/LiveService';
import { adsSdk } from '../../platform/ads/index';
import { packageInfoSource } from '../../platform/appInfo/index';
import { createBoxStore } from '../../platform/boxStore/index';
import { createSystemClock } from '../../platform/clock/systemClock';
import { createCloudServices } from '../../platform/cloud/createCloudServices';
import { createProbeHostLookup } from '../../platform/hostLookup/probeHostLookup';
import { createKeepAwake } from '../../platform/keepAwake/index';
import { appLifecycle } from '../../platform/lifecycle/index';
import { incomingLinks } from '../../platform/links/index';
import { orientationLock } from '../../platform/orientation/index';
import { servedBuild } from '../../platform/servedBuild/index';
import { storeLauncher } from '../../platform/storeLauncher/index';
import { createInterstitialAds } from '../../upkeep/InterstitialAds';
import { MessagingService } from '../../upkeep/MessagingService';
import { createUpdateChecker } from '../../upkeep/updateCheck';
import { App } from '../App';
import { startTextFonts } from './appFonts';
import { AppInfo } from '../services/appInfo';
import { logError } from '../services/logger';
import { AppNavigator } from '../navigation/AppNavigator';
import { registerPlatformServices } from '../services/registerPlatformServices';
import { linkedRouteLoading, loadLinkedRoute, prefetchRoutes } from '../navigation/routeTable';
import { onRouteChanged } from '../navigation/routing/onRouteChanged';
import { ServiceRegistry } from '../services/ServiceRegistry';
import { loadSettings } from '../services/settings';
import { runStartup } from './startup';
import { whenSettled } from './whenSettled';
import { AdsClientToken, AppFontsToken, CloudServicesToken, IncomingLinksToken, InterstitialReleaseToken, UpdateCheckerToken } from '../services/serviceTokens';

/** The entry point: the platform services in their fixed order, then the app root. */
export async function main(): Promise<void> {
  try {
    const settings = loadSettings();
    const registry = new ServiceRegistry();
    // The phones' fonts and the worker's bundle load while the rest starts, not one after another;
    // the browser fetches its fonts when a screen draws their scripts, or once home is idle.
    const textFonts = registry.register(AppFontsToken, startTextFonts(logError));
    loadLinkedRoute();
    const boxStore = createBoxStore();
    // Reads the ads SDK, the platform and the settings from the registry only when it requests an ad.
    const interstitialAds = createInterstitialAds(registry);
    const clock = createSystemClock();
    const backgroundWorker = createMappingWorker(logError);
    registerPlatformServices(registry, {
      settings,
      platformOs: Platform.OS,
      clock,
      keepAwake: createKeepAwake(logError),
      lifecycle: appLifecycle,
      boxStore,
      hostLookup: createProbeHostLookup(),
      interstitial: interstitialAds,
      backgroundWorker,
    });
    registry.register(AdsClientToken, adsSdk);
    registry.register(InterstitialReleaseToken, interstitialAds);
    registry.register(IncomingLinksToken, incomingLinks);
    AppInfo.readFrom(packageInfoSource);

    const navigator = new AppNavigator((routing) => onRouteChanged(routing, interstitialAds), { clock });
    registry.register(AppNavigator, navigator);
    navigator.onRouteRemoved((routeKey) => registry.removeScope(routeKey));
    // The first route removed is the start-up screen, when home replaces it. Once the screen shown
    // then (home, or the one a link named) has what it draws, the other screens' bundles are
    // fetched, while the user reads it, and the fonts of the Myanmar and Thai screens.
    // What waits for that moment besides (the topic subscription).
    const afterFirstScreen: (() => void)[] = [];
    const stopWatchingStartup = navigator.onRouteRemoved(() => {
      stopWatchingStartup();
      whenSettled(
        () => {
          prefetchRoutes();
          textFonts.prefetchWhenIdle();
          for (const run of afterFirstScreen.splice(0)) run();
        },
        { busy: () => linkedRouteLoading() || registry.find(ApiClient).requestsInFlight > 0 },
      );
    });
    const cloud = registry.register(CloudServicesToken, createCloudServices(settings));
    registry.register(
      UpdateCheckerToken,
      createUpdateChecker({ remoteConfig: cloud.remoteConfig, documents: cloud.documents, storeLauncher, navigator, servedBuild }),
    );

    await runStartup({
      platform: Platform.OS,
      settings,
      registry,
      firebaseCore: cloud.firebaseCore,
      localCloud: cloud.backend === 'local',
      registerServices: async () => {
        registry.register(ApiClient, new ApiClient({ baseUrl: settings.apiBaseUrl, accessToken: settings.apiAccessToken }));
        registry.register(LiveService, new LiveService(registry, backgroundWorker));
        await registry.registerAsync(MessagingService, () => new MessagingService(cloud.messaging, settings.messagingTopic, (send) => afterFirstScreen.push(send)).init());
      },
      adsSdk,
      boxStore,
      orientation: orientationLock,
      startRoot: () => registerRootComponent(() => <App registry={registry} navigator={navigator} fontsReady={textFonts.settled(['myanmar'])} />),
      requestNotificationPermission: () => registry.find(MessagingService).requestNotificationPermission(),
    });
  } catch (error) {
    // Start-up is not guarded: the app root never starts. The reason still goes to the console,
    // since a build with a missing setting must say which one.
    console.error(error instanceof Error ? error.message : String(error));
    logError(error);
  }
}
