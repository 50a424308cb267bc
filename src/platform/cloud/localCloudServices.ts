import { createLocalAuthentication } from '../auth/localAuthentication';
import { createLocalFacebookLogin, createLocalGoogleSignIn } from '../auth/localProviderClients';
import type { ChooserOpener } from '../auth/chooserTypes';
import { createLocalDocumentStore } from '../documents/localDocuments';
import { localFirebaseCore } from '../firebaseCore/local';
import { createLocalMessaging } from '../messaging/localMessaging';
import { createLocalRemoteConfig } from '../remoteConfig/localRemoteConfig';
import type { KeyValueStorage } from './keyValueStorage';
import { createLocalHttp, socketUrl, type FetchFunction } from './localHttp';
import { LocalCloudSocket, type SocketFactory } from './LocalCloudSocket';
import type { CloudServices } from './types';

export type LocalCloudOptions = {
  /** The bundled server, e.g. "http://127.0.0.1:8787". */
  baseUrl: string;
  /** Where the session and the installation id are kept (AsyncStorage in the app). */
  storage: KeyValueStorage;
  openChooser: ChooserOpener;
  createSocket?: SocketFactory;
  fetch?: FetchFunction;
  /** Reconnection waits; tests shorten them. */
  socketBackoffMs?: { initial: number; max: number };
};

export type LocalCloudServices = CloudServices & {
  /** Closes the live connection; for tests and tools. */
  dispose(): void;
};

/** The bundled server's stand-ins for every cloud service. Free of platform modules, so Node can run it. */
export function createLocalCloudServices(options: LocalCloudOptions): LocalCloudServices {
  const http = createLocalHttp(options.baseUrl, options.fetch);
  const socket = new LocalCloudSocket(socketUrl(http.baseUrl, '/cloud/listen'), {
    createSocket: options.createSocket,
    initialBackoffMs: options.socketBackoffMs?.initial,
    maxBackoffMs: options.socketBackoffMs?.max,
  });
  const authentication = createLocalAuthentication({ http, storage: options.storage });
  return {
    backend: 'local',
    firebaseCore: localFirebaseCore,
    authentication,
    googleSignIn: createLocalGoogleSignIn(http.baseUrl, options.openChooser),
    facebookLogin: createLocalFacebookLogin(http.baseUrl, options.openChooser),
    documents: createLocalDocumentStore({ http, socket, sessionToken: () => authentication.sessionToken() }),
    remoteConfig: createLocalRemoteConfig({ http, socket }),
    messaging: createLocalMessaging({ http, storage: options.storage }),
    dispose: () => socket.dispose(),
  };
}
