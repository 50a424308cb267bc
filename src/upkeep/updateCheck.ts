import { logError } from '../app/services/logger';
import type { AppNavigator } from '../app/navigation/AppNavigator';
import type { LiveController } from '../live/LiveController';
import type { UpdateChecker } from '../live/UpdateChecker';
import type { DocumentSnapshot, DocumentStore } from '../platform/documents/types';
import type { RemoteConfig } from '../platform/remoteConfig/types';
import type { ServedBuild } from '../platform/servedBuild/types';
import type { StoreLauncher } from '../platform/storeLauncher/types';
import type { Toast } from './toast/toastTypes';
import { showAdaptiveAlertDialog } from './AdaptiveAlertDialog';
import { showErrorToast } from './showErrorToast';
import { compareVersions, versionParts } from './versionOrder';

export const UPDATED_VERSION_PARAMETER = 'updated_version';
export const UPDATE_FETCH_TIMEOUT_MS = 60_000;
/** Within an hour of a successful fetch, Remote Config serves its cached values. */
export const UPDATE_MINIMUM_FETCH_INTERVAL_MS = 3_600_000;
export const UPDATE_DOCUMENT = { collection: 'settings', id: 'update' } as const;
export const STORE_ID_FIELD = 'androidAppId';

export type UpdateCheckDeps = {
  remoteConfig: RemoteConfig;
  documents: DocumentStore;
  storeLauncher: StoreLauncher;
  navigator: AppNavigator;
  /**
   * Where the app is a page of a web site: the build the site serves. A browser has no store page,
   * so UPDATE loads the page again, and the dialog comes only while the site serves a build newer
   * than the running one; otherwise a page left behind the phones' release would offer the same
   * reload on every return to it.
   */
  servedBuild?: ServedBuild;
  /** The app's toast unless a test gives another. */
  toast?: Toast;
};

/**
 * The check for a newer published version, run by `LiveController` at start (Android) and on every
 * return to the foreground while no update is known. A newer version raises the "Update" dialog
 * whose UPDATE button opens the app's store page.
 */
export function createUpdateChecker(deps: UpdateCheckDeps): UpdateChecker {
  const { remoteConfig, documents, storeLauncher, navigator, servedBuild } = deps;

  // UPDATE leaves the dialog open: a failure shows the toast over it and the user may try again.
  const openStorePage = async (snapshot: DocumentSnapshot) => {
    try {
      const storeId = snapshot.data?.[STORE_ID_FIELD];
      if (typeof storeId !== 'string') throw new Error('"settings/update" holds no store identifier.');
      await storeLauncher.openStorePage({ androidAppId: storeId, iOSAppId: undefined, writeReview: true, iOSBeta: false });
    } catch (error) {
      logError(error);
      showErrorToast(deps.toast);
    }
  };

  // The "Update" dialog on screen, if any. Every return to the foreground checks again, and each
  // would otherwise lay one more dialog over the last: while one is open it stays the only one, and
  // its UPDATE uses the store document read by the latest check.
  let openDialog: { snapshot: DocumentSnapshot } | null = null;

  const showUpdateDialog = (latestText: string, snapshot: DocumentSnapshot) => {
    if (openDialog) {
      openDialog.snapshot = snapshot;
      return;
    }
    const shown = { snapshot };
    openDialog = shown;
    void showAdaptiveAlertDialog(navigator, {
      title: 'Update',
      message: `Version ${latestText} is available!`,
      actions: [
        { label: 'CANCEL', filled: true, onPress: (close) => close() },
        {
          label: 'UPDATE',
          filled: true,
          onPress: () => (servedBuild ? servedBuild.reload() : void openStorePage(shown.snapshot)),
        },
      ],
    }).finally(() => {
      if (openDialog === shown) openDialog = null;
    });
  };

  return {
    async screenMissing() {
      // An installed app carries all its screens; offline, the next attempt to open one asks again.
      const served = await servedBuild?.servedVersion();
      if (served === undefined || served === null) return;
      showUpdateDialog(served, { id: UPDATE_DOCUMENT.id, exists: false, data: null });
    },

    async checkForUpdate(controller: LiveController) {
      const appVersion = controller.appVersion.value;
      // An installed version that is not a number, or no Remote Config, reaches the caller.
      const installed = versionParts(appVersion);
      await remoteConfig.setConfigSettings({
        fetchTimeoutMillis: UPDATE_FETCH_TIMEOUT_MS,
        minimumFetchIntervalMillis: UPDATE_MINIMUM_FETCH_INTERVAL_MS,
      });
      await remoteConfig.setDefaults({ [UPDATED_VERSION_PARAMETER]: appVersion });

      // From here on a failure ends the check silently; `updateAvailable` keeps what it holds.
      try {
        await remoteConfig.fetchAndActivate();
        const latestText = remoteConfig.getString(UPDATED_VERSION_PARAMETER);
        if (compareVersions(versionParts(latestText), installed) <= 0) return;
        if (servedBuild) {
          const served = await servedBuild.servedVersion();
          if (served === null || compareVersions(versionParts(served), installed) <= 0) return;
        }
        controller.updateAvailable.set(true);
        const snapshot = await documents.getDocument(UPDATE_DOCUMENT);
        // The snapshot read before the write is the one UPDATE uses, so a document created here
        // is first used by the next check.
        if (!snapshot.exists) await documents.mergeDocument(UPDATE_DOCUMENT, { [STORE_ID_FIELD]: controller.packageName });
        showUpdateDialog(latestText, snapshot);
      } catch (error) {
        logError(error);
      }
    },
  };
}
