import type { AdsSdk } from '../../platform/ads/types';
import type { BoxStore } from '../../platform/boxStore/types';
import type { FirebaseCore } from '../../platform/firebaseCore/types';
import type { OrientationLock } from '../../platform/orientation/types';
import { defaultFirebaseOptions, type AppPlatform } from './firebaseOptions';
import type { ServiceRegistry } from '../services/ServiceRegistry';
import type { Settings } from '../services/settings';

export const VIP_TIP_BOX = 'vipTipBox';

export type StartupSteps = {
  platform: AppPlatform;
  settings: Settings;
  registry: ServiceRegistry;
  firebaseCore: FirebaseCore;
  /** Whether the cloud services are the bundled server's stand-ins, which need no Firebase app. */
  localCloud: boolean;
  registerServices: () => Promise<void>;
  adsSdk: AdsSdk;
  boxStore: BoxStore;
  orientation: OrientationLock;
  startRoot: () => void;
  /** Asks for leave to show notifications; started once the root is up, never awaited. */
  requestNotificationPermission: () => void;
};

/**
 * Brings the app up in its fixed order, each step awaited. Nothing is guarded: a failing step
 * ends start-up there and the app root is never started.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  // 1. The UI toolkit binds itself to the platform when the root component is registered (step 8);
  //    nothing before that needs it.
  // 2. Firebase's default app. In local mode the cloud services are the bundled server's.
  if (!steps.localCloud) {
    await steps.firebaseCore.initializeApp(defaultFirebaseOptions(steps.platform, steps.settings));
  }
  // 3. ApiClient, LiveService, MessagingService, in that order.
  await steps.registerServices();
  // 4. The ads SDK, ready.
  await steps.adsSdk.initialize();
  // 5–6. The box store and the VIP card's box, which stays open.
  await steps.boxStore.init();
  await steps.boxStore.openBox(VIP_TIP_BOX);
  // 7. Portrait up and down only.
  await steps.orientation.lockPortrait();
  // 8. The app root, inside the app-wide container.
  steps.startRoot();
  // Not a start-up step: the permission dialog must neither hold nor fail start-up.
  steps.requestNotificationPermission();
}
