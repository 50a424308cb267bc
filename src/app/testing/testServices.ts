/**
 * The services a test runs against, without React: a registry holding a double for every platform
 * and cloud service, and the navigator wired to it. Logic tests need nothing more; screen tests draw
 * the app over them with renderApp.
 */
import { createStore } from 'jotai';
import { AppNavigator } from '../navigation/AppNavigator';
import { registerPlatformServices } from '../services/registerPlatformServices';
import { onRouteChanged } from '../navigation/routing/onRouteChanged';
import { ServiceRegistry } from '../services/ServiceRegistry';
import { parseSettings, type Settings } from '../services/settings';
import { createInProcessWorker } from '../../platform/worker/inProcessWorker';
import { type CloudServices } from '../../platform/cloud/types';
import { localFirebaseCore } from '../../platform/firebaseCore/local';
import { createFakeAuth } from '../../platform/testing/fakeAuth';
import { AppInfo } from '../services/appInfo';
import { createFakeBoxStore } from '../../platform/testing/fakeBoxStore';
import { FakePackageInfo } from '../../platform/testing/FakePackageInfo';
import { FakeDocumentStore } from '../../platform/testing/FakeDocumentStore';
import { FakeMessaging } from '../../platform/testing/FakeMessaging';
import { FakeRemoteConfig } from '../../platform/testing/FakeRemoteConfig';
import { FakeClock } from '../../platform/testing/FakeClock';
import { FakeHostLookup } from '../../platform/testing/FakeHostLookup';
import { FakeInterstitial } from '../../platform/testing/FakeInterstitial';
import { FakeKeepAwake } from '../../platform/testing/FakeKeepAwake';
import { FakeLifecycle } from '../../platform/testing/FakeLifecycle';
import { CloudServicesToken } from '../services/serviceTokens';
import { mappingTasks } from '../../backend/mapping/mappingTasks';

/**
 * Stands in when a test passes no settings. A test's own settings replace these whole; the two are
 * not merged.
 */
export const testSettings: Settings = parseSettings({
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_API_TOKEN: 'test-token',
});

/** A registry holding a double for every platform service, and the navigator wired to it. */
export function createTestServices(options: { platform?: string; settings?: Settings } = {}) {
  const registry = new ServiceRegistry();
  const packageInfo = new FakePackageInfo();
  AppInfo.readFrom(packageInfo);
  // One clock serves the platform services, the document store, remote config and the navigator,
  // so advancing it in a test moves time for all of them together.
  const clock = new FakeClock();
  const keepAwake = new FakeKeepAwake();
  const lifecycle = new FakeLifecycle();
  const boxStore = createFakeBoxStore();
  const hostLookup = new FakeHostLookup();
  const interstitial = new FakeInterstitial();
  const store = createStore();
  // These are the same instances returned below, so what a test sets on a double is what the app
  // finds through the registry. The mapping tasks run through an in-process worker, and the
  // platform is Android unless the test names another.
  registerPlatformServices(registry, {
    settings: options.settings ?? testSettings,
    platformOs: options.platform ?? 'android',
    clock,
    keepAwake,
    lifecycle,
    boxStore,
    hostLookup,
    interstitial,
    backgroundWorker: createInProcessWorker(mappingTasks),
  });
  const auth = createFakeAuth();
  // The user and the time are passed as functions, so the store can ask for them when it needs
  // them: a sign-in made after this line is still seen.
  const documents = new FakeDocumentStore({ authUser: () => auth.authentication.currentUser(), now: () => clock.now() });
  const remoteConfig = new FakeRemoteConfig(() => clock.now().getTime());
  const messaging = new FakeMessaging();
  // Spreading `auth` puts its members beside the other cloud services. The document store reads
  // its user from that same object, so both agree on who is signed in.
  const cloud: CloudServices = {
    backend: 'local',
    firebaseCore: localFirebaseCore,
    ...auth,
    documents,
    remoteConfig,
    messaging,
  };
  registry.register(CloudServicesToken, cloud);
  // Route changes are handed to onRouteChanged with the interstitial registered above, so a test
  // can observe on that double what navigation does to it.
  const navigator = new AppNavigator((routing) => onRouteChanged(routing, interstitial), { clock });
  // Registered under its class, which is how bindStartup looks it up when it makes the start-up
  // controller.
  registry.register(AppNavigator, navigator);
  // A route's key doubles as the scope its controllers are registered under. Without this hook
  // they would stay in the registry after their route is gone.
  navigator.onRouteRemoved((key) => registry.removeScope(key));
  return { registry, navigator, clock, keepAwake, lifecycle, boxStore, hostLookup, interstitial, store, packageInfo, auth, documents, remoteConfig, messaging };
}

/**
 * Derived from the function, so a double added to the returned object appears in the type by
 * itself.
 */
export type TestServices = ReturnType<typeof createTestServices>;
