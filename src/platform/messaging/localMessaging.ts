import type { KeyValueStorage } from '../cloud/keyValueStorage';
import type { LocalHttp } from '../cloud/localHttp';
import type { Messaging, RemoteMessage } from './types';

/**
 * Messaging in local mode: the bundled server records which installation listens to which topic.
 * It delivers no pushes, so the background handler is kept but never called.
 */

export const INSTALLATION_STORAGE_KEY = 'quorvane.localCloud.installationId';

async function installationId(storage: KeyValueStorage): Promise<string> {
  const existing = await storage.getItem(INSTALLATION_STORAGE_KEY);
  if (existing) return existing;
  let id = '';
  for (let i = 0; i < 22; i++) id += Math.floor(Math.random() * 36).toString(36);
  await storage.setItem(INSTALLATION_STORAGE_KEY, id);
  return id;
}

export function createLocalMessaging(options: { http: LocalHttp; storage: KeyValueStorage }): Messaging & {
  readonly backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null;
} {
  let handler: ((message: RemoteMessage) => Promise<void>) | null = null;
  return {
    get backgroundHandler() {
      return handler;
    },
    setBackgroundMessageHandler(next) {
      handler = next;
    },
    async subscribeToTopic(topic) {
      const id = await installationId(options.storage);
      await options.http.request('PUT', `/cloud/messaging/installations/${encodeURIComponent(id)}/topics/${encodeURIComponent(topic)}`);
    },
    // Nothing is delivered, so there is nothing to let the system show.
    async requestNotificationPermission() {
      return 'not-needed';
    },
  };
}
