/** What opening the app's store page is given. */
export type StorePageRequest = {
  /** The Android application id, e.g. "com.quorvane.app". */
  androidAppId: string;
  /** The App Store id; absent when the app has none. */
  iOSAppId?: string;
  /** Open the page at its review form where the store has one. */
  writeReview: boolean;
  /** Open the beta (TestFlight) page instead of the store's. */
  iOSBeta: boolean;
};

export interface StoreLauncher {
  /** Resolves once the store page is open; rejects when no store page can be opened here. */
  openStorePage(request: StorePageRequest): Promise<void>;
}
