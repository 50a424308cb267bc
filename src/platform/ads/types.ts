/** The ads SDK as start-up sees it. */
export interface AdsSdk {
  /** Resolves once the SDK reports that it is ready. */
  initialize(): Promise<void>;
}

/** The two full-screen ad operations the route observer calls. */
export interface InterstitialOperations {
  loadInterstitial(): Promise<void>;
  showInterstitial(): Promise<void>;
}
