/*
 * Wires the app's registry and navigator to in-memory doubles and renders the real root component
 * with them. `createTestServices` returns the registry, the navigator and the doubles as one
 * bundle, and `renderApp` takes that bundle, so a test can prepare a double before rendering and
 * inspect it afterwards. Platform services, documents, remote configuration and the navigator
 * share one clock.
 */
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppRoot } from '../../app/AppRoot';
import { createStore } from 'jotai';
import { AppNavigator } from '../../app/navigation/appNavigator';
import { registerPlatformServices } from '../../app/registerPlatformServices';
import { onRouteChanged } from '../../app/routing/onRouteChanged';
import type { RouteName } from '../../app/routing/routeNames';
import { ServiceRegistry } from '../../app/serviceRegistry';
import { parseSettings, type Settings } from '../../app/settings';
import { createInProcessWorker } from '../worker/inProcessWorker';
import { CloudServicesToken, type CloudServices } from '../cloud/types';
import { localFirebaseCore } from '../firebaseCore/local';
import { createFakeAuth } from './fakeAuth';
import { AppInfo } from '../../app/appInfo';
import { createFakeBoxStore } from './fakeBoxStore';
import { FakePackageInfo } from './fakePackageInfo';
import { FakeDocumentStore } from './fakeDocuments';
import { FakeMessaging } from './fakeMessaging';
import { FakeRemoteConfig } from './fakeRemoteConfig';
import { FakeClock } from './fakeClock';
import { FakeHostLookup } from './fakeHostLookup';
import { FakeInterstitial } from './fakeInterstitial';
import { FakeKeepAwake } from './fakeKeepAwake';
import { FakeLifecycle } from './fakeLifecycle';

export const testSettings: Settings = parseSettings({
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_API_TOKEN: 'test-token',
});

/** A registry holding a double for every platform service, and the navigator wired to it. */
export function createTestServices(options: { platform?: string; settings?: Settings } = {}) {
  const registry = new ServiceRegistry();
  const packageInfo = new FakePackageInfo();
  // `AppInfo` gets its source directly, not through the registry. The fake's `read` is async, so
  // its values cannot arrive before this function returns.
  AppInfo.readFrom(packageInfo);
  const clock = new FakeClock();
  const keepAwake = new FakeKeepAwake();
  const lifecycle = new FakeLifecycle();
  const boxStore = createFakeBoxStore();
  const hostLookup = new FakeHostLookup();
  const interstitial = new FakeInterstitial();
  const store = createStore();
  registerPlatformServices(registry, {
    settings: options.settings ?? testSettings,
    platformOs: options.platform ?? 'android',
    clock,
    keepAwake,
    lifecycle,
    boxStore,
    hostLookup,
    interstitial,
    backgroundWorker: createInProcessWorker(),
  });
  const auth = createFakeAuth();
  // Both are passed as functions, not values, because the user and the time can change later; at
  // this point nobody is signed in.
  const documents = new FakeDocumentStore({ authUser: () => auth.authentication.currentUser(), now: () => clock.now() });
  // The fetch interval is compared in milliseconds, hence `getTime`. With the default of 12 hours,
  // a fetch less than 43,200,000 ms after the last one on this clock serves the cached values,
  // unless something was published in between.
  const remoteConfig = new FakeRemoteConfig(() => clock.now().getTime());
  const messaging = new FakeMessaging();
  // Spreading `auth` supplies the three sign-in pieces, which share one `FakeAuthentication`, so
  // it accepts the tokens either client hands out.
  const cloud: CloudServices = {
    backend: 'local',
    firebaseCore: localFirebaseCore,
    ...auth,
    documents,
    remoteConfig,
    messaging,
  };
  registry.register(CloudServicesToken, cloud);
  // The route observer gets the same interstitial that was registered above, so its `calls` list
  // shows what a route change asked for.
  const navigator = new AppNavigator((routing) => onRouteChanged(routing, interstitial), { clock });
  // A route's key also names its registry scope, so removing the route removes that scope with it.
  navigator.onRouteRemoved((key) => registry.removeScope(key));
  return { registry, navigator, clock, keepAwake, lifecycle, boxStore, hostLookup, interstitial, store, packageInfo, auth, documents, remoteConfig, messaging };
}

export type TestServices = ReturnType<typeof createTestServices>;

/** A phone of 411 × 860 with no insets. */
export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 411, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the whole app root, starting at the given route. */
export function renderApp(
  services: TestServices,
  options: { initialRoute?: RouteName; initialArg?: unknown; overlays?: ReactNode } = {},
) {
  return render(
    <AppRoot
      registry={services.registry}
      navigator={services.navigator}
      store={services.store}
      initialRoute={options.initialRoute}
      initialArg={options.initialArg}
      overlays={options.overlays}
      safeAreaMetrics={TEST_METRICS}
    />,
  );
}
