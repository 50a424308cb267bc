import type { KeyValueStorage } from '../cloud/keyValueStorage';
import { LocalRequestError, type LocalHttp } from '../cloud/localHttp';
import type { Messaging, RemoteMessage } from './types';

/**
 * Messaging in local mode: the bundled server records which installation listens to which topic.
 * It delivers no pushes, so the background handler is kept but never called. The server hands an
 * installation a secret at its first subscription and asks for it at every later one; one that
 * has lost its secret starts again as a new installation.
 */

export const INSTALLATION_STORAGE_KEY = 'quorvane.localCloud.installationId';
export const INSTALLATION_SECRET_STORAGE_KEY = 'quorvane.localCloud.installationSecret';

async function installationId(storage: KeyValueStorage, fresh = false): Promise<string> {
  const existing = fresh ? null : await storage.getItem(INSTALLATION_STORAGE_KEY);
  if (existing) return existing;
  let id = '';
  for (let i = 0; i < 22; i++) id += Math.floor(Math.random() * 36).toString(36);
  await storage.removeItem(INSTALLATION_SECRET_STORAGE_KEY);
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
      const { storage, http } = options;
      const subscribe = async (id: string) => {
        const secret = await storage.getItem(INSTALLATION_SECRET_STORAGE_KEY);
        const answer = await http.request<{ secret?: string }>('PUT', `/cloud/messaging/installations/${encodeURIComponent(id)}/topics/${encodeURIComponent(topic)}`, {
          token: secret ?? undefined,
        });
        if (typeof answer?.secret === 'string') await storage.setItem(INSTALLATION_SECRET_STORAGE_KEY, answer.secret);
      };
      try {
        await subscribe(await installationId(storage));
      } catch (error) {
        if (!(error instanceof LocalRequestError) || error.code !== 'permission-denied') throw error;
        await subscribe(await installationId(storage, true));
      }
    },
    // Nothing is delivered, so there is nothing to let the system show.
    async requestNotificationPermission() {
      return 'not-needed';
    },
  };
}
