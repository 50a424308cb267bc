/** Remotely published parameters; the update check reads "updated_version" through this. */

export type RemoteConfigSettings = {
  fetchTimeoutMillis: number;
  /** Within this long after a successful fetch, fetching serves the cached values. */
  minimumFetchIntervalMillis: number;
};

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Replaces the in-app defaults, read when a parameter has no published value. */
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** Resolves true when newly fetched values were activated; rejects on a failed or timed-out fetch. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value as text: published, else the default, else the empty text. */
  getString(key: string): string;
}
