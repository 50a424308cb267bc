/**
 * The holder of the preloaded full-screen ad, as `LiveController` sees it when it closes: it
 * disposes the ad it holds, if any. The ads code registers it; with none registered there is no
 * held ad to release.
 */
export interface InterstitialRelease {
  release(): void;
}
