import type { LocalHttp } from '../cloud/localHttp';
import type { LocalCloudSocket } from '../cloud/LocalCloudSocket';
import type { RemoteConfig, RemoteConfigSettings } from './types';

/**
 * Remote configuration from the bundled server. Fetches honour the minimum fetch interval as the
 * production client does, with one difference borrowed from its real-time updates: when the server
 * announces that the operator published something new, the cached fetch is treated as stale, so
 * the next check sees the new values without waiting out the interval.
 */

type Template = { version: string; parameters: Record<string, string> };

export function createLocalRemoteConfig(options: { http: LocalHttp; socket: LocalCloudSocket; now?: () => number }): RemoteConfig {
  const { http, socket } = options;
  const now = options.now ?? (() => Date.now());
  let settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 12 * 3600_000 };
  let defaults: Record<string, string> = {};
  let active: Template | null = null;
  let fetched: { template: Template; at: number } | null = null;
  let announcedVersion: string | null = null;
  let stopWatching: (() => void) | null = null;

  const watchAnnouncements = () => {
    stopWatching ??= socket.listen(
      { kind: 'config' },
      {
        snapshot(payload) {
          const version = (payload as { version?: unknown }).version;
          if (typeof version === 'string') announcedVersion = version;
        },
        error: () => {
          stopWatching = null;
        },
      },
    );
  };

  return {
    async setConfigSettings(next) {
      settings = { ...next };
    },

    async setDefaults(next) {
      defaults = { ...next };
    },

    async fetchAndActivate() {
      watchAnnouncements();
      const cacheFresh =
        fetched !== null &&
        now() - fetched.at < settings.minimumFetchIntervalMillis &&
        (announcedVersion === null || announcedVersion === fetched.template.version);
      if (!cacheFresh) {
        const template = await http.request<Template>('GET', '/cloud/config', { timeoutMs: settings.fetchTimeoutMillis });
        fetched = { template, at: now() };
      }
      const next = fetched!.template;
      const changed = active?.version !== next.version;
      active = next;
      return changed;
    },

    getString(key) {
      return active?.parameters[key] ?? defaults[key] ?? '';
    },
  };
}
