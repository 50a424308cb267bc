/**
 * The build a web site serves, where the app is a page of one. A newer build needs no store: it is
 * loaded by loading the page again.
 */
export interface ServedBuild {
  /** The version of the build served now, or null when it cannot be told. */
  servedVersion(): Promise<string | null>;
  /** Replaces the running build by the served one. */
  reload(): void;
}
