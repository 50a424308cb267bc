import type { RemoteConfig, RemoteConfigSettings } from '../remoteConfig/types';

/**
 * In-memory remote configuration. `publish` is the operator's side. Like the bundled server's
 * stand-in, a fetch within the minimum fetch interval serves the cached values unless something
 * was published since, in which case it fetches the new ones.
 */
export class FakeRemoteConfig implements RemoteConfig {
  private published: Record<string, string> = {};
  private active: Record<string, string> = {};
  private defaults: Record<string, string> = {};
  private lastFetchAt: number | null = null;
  private fetchError: Error | null = null;
  settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 12 * 3600_000 };
  fetchCalls = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    this.fetchCalls += 1;
    await Promise.resolve();
    const fresh = this.lastFetchAt !== null && this.now() - this.lastFetchAt < this.settings.minimumFetchIntervalMillis;
    if (!fresh) {
      if (this.fetchError) throw this.fetchError;
      this.lastFetchAt = this.now();
    }
    const next = fresh ? this.active : { ...this.published };
    const changed = JSON.stringify(next) !== JSON.stringify(this.active);
    this.active = next;
    return changed;
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }

  // ——— operator and test controls ———

  publish(key: string, value: string): void {
    this.published = { ...this.published, [key]: value };
    this.lastFetchAt = null;
  }

  /** Fetches fail with this error (null: they succeed again). A cached fetch still succeeds. */
  failFetches(error: Error | null): void {
    this.fetchError = error;
  }

  /** Forgets the last fetch, as if the minimum interval had passed. */
  expireFetchCache(): void {
    this.lastFetchAt = null;
  }
}
