/**
 * The two worlds the cloud contract tests run in: the in-memory doubles of src/platform/testing,
 * and the app's local adapters talking to the real server over loopback. Each world can open
 * "the app" more than once over the same stored session (an app restart), play the person at
 * the account chooser, and act as the operator.
 */
import WebSocket from 'ws';

import type { ChooserOpener, ChooserOutcome, ChooserProvider } from '../../../src/platform/auth/chooserTypes';
import type { Authentication, FacebookLoginClient, GoogleSignInClient } from '../../../src/platform/auth/types';
import { MemoryKeyValueStorage } from '../../../src/platform/cloud/keyValueStorage';
import { createLocalCloudServices } from '../../../src/platform/cloud/localCloudServices';
import type { SocketLike } from '../../../src/platform/cloud/LocalCloudSocket';
import type { DocumentData, DocumentPath, DocumentStore } from '../../../src/platform/documents/types';
import type { Messaging } from '../../../src/platform/messaging/types';
import type { RemoteConfig } from '../../../src/platform/remoteConfig/types';
import { createFakeAuth, type FakeAccount, type FakeSessionVault } from '../../../src/platform/testing/fakeAuth';
import { FakeDocumentStore } from '../../../src/platform/testing/FakeDocumentStore';
import { FakeMessaging } from '../../../src/platform/testing/FakeMessaging';
import { FakeRemoteConfig } from '../../../src/platform/testing/FakeRemoteConfig';
import { startTestServer, temporaryFolder, type RunningServer } from '../../test/testServer';
import { closeDatabase, openDatabase, type SqliteDatabase } from '../db/database';
import { createCloudDocumentService } from './documents/documentService';
import { createCloudDocumentStore } from './documents/documentStore';
import { cloudPlugin } from './cloudPlugin';
import { createCloudRemoteConfig } from './remoteConfig/remoteConfig';
import { DEFAULT_ANDROID_APP_ID, loadCloudSettings, type CloudSettings } from './cloudSettings';
import { createCloudTopics } from './messaging/topics';

export type CloudApp = {
  authentication: Authentication;
  googleSignIn: GoogleSignInClient;
  facebookLogin: FacebookLoginClient;
  documents: DocumentStore;
  remoteConfig: RemoteConfig;
  messaging: Messaging;
};

export type ChooserAnswer = { account: FakeAccount } | 'cancel';

export type CloudWorld = {
  name: string;
  /** Opens the app; a second call is the same device after a restart (same stored session). */
  openApp(): CloudApp;
  /** What the person does at the next account chooser or login dialog of that provider. */
  willAnswer(provider: ChooserProvider, answer: ChooserAnswer): void;
  operator: {
    put(path: DocumentPath, data: DocumentData): Promise<void>;
    read(path: DocumentPath): Promise<DocumentData | null>;
    publish(key: string, value: string): Promise<void>;
    isSubscribed(topic: string): Promise<boolean>;
  };
  close(): Promise<void>;
};

export function fakeWorld(): CloudWorld {
  const vault: FakeSessionVault = { user: null };
  const documents = new FakeDocumentStore({ authUser: () => vault.user, appPackageId: DEFAULT_ANDROID_APP_ID });
  const remoteConfig = new FakeRemoteConfig();
  const messagings: FakeMessaging[] = [];
  let current: ReturnType<typeof createFakeAuth> | null = null;
  return {
    name: 'in-memory doubles',
    openApp() {
      current = createFakeAuth(vault);
      const messaging = new FakeMessaging();
      messagings.push(messaging);
      return { ...current, documents, remoteConfig, messaging };
    },
    willAnswer(provider, answer) {
      if (!current) throw new Error('Open the app first');
      if (provider === 'google') {
        if (answer === 'cancel') current.googleSignIn.willCancel();
        else current.googleSignIn.willChoose(answer.account);
      } else if (answer === 'cancel') current.facebookLogin.willEnd({ status: 'cancelled' });
      else current.facebookLogin.willLogIn(answer.account);
    },
    operator: {
      async put(path, data) {
        documents.adminSet(path, data);
      },
      async read(path) {
        return documents.adminRead(path);
      },
      async publish(key, value) {
        remoteConfig.publish(key, value);
      },
      async isSubscribed(topic) {
        return messagings.some((messaging) => messaging.subscribedTopics.includes(topic));
      },
    },
    async close() {},
  };
}

/** The cookies one browser holds for the server, as far as the chooser uses them. */
export type CookieJar = { cookie: string | null };

/**
 * Plays the person at the server's account chooser in one browser (`jar`): loads the page the app
 * would open (so the page's own checks run) and then does what the page's script does when a name
 * is typed, keeping the chooser's cookie as a browser would.
 */
export function scriptedChooser(
  appOrigin: string,
  answers: { provider: ChooserProvider; answer: ChooserAnswer }[],
  jar: CookieJar = { cookie: null },
): ChooserOpener {
  return async (request): Promise<ChooserOutcome> => {
    const next = answers.shift();
    if (!next) throw new Error('The test gave no answer for this chooser');
    if (next.provider !== request.provider) throw new Error(`Expected a ${next.provider} chooser, got ${request.provider}`);
    const cookies: Record<string, string> = jar.cookie ? { cookie: jar.cookie } : {};
    const page = await fetch(`${request.baseUrl}/auth/chooser?provider=${request.provider}&state=teststate01&origin=${encodeURIComponent(appOrigin)}`, {
      headers: cookies,
    });
    if (page.status !== 200) throw new Error(`The chooser page answered ${page.status}`);
    await page.text();
    if (next.answer === 'cancel') return { outcome: 'cancelled' };
    const response = await fetch(`${request.baseUrl}/auth/chooser/choose`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...cookies },
      body: JSON.stringify({ provider: request.provider, displayName: next.answer.account.displayName, photoURL: next.answer.account.photoURL ?? null }),
    });
    if (!response.ok) throw new Error(`Choosing failed with ${response.status}`);
    const set = response.headers.get('set-cookie');
    if (set) jar.cookie = set.split(';')[0] ?? null;
    const tokens = (await response.json()) as { idToken: string; accessToken: string };
    return { outcome: 'chosen', ...tokens };
  };
}

export const wsSocket = (url: string): SocketLike => new WebSocket(url) as unknown as SocketLike;

/** A second connection to the server's database, as an operator command opens one. */
export function operatorOn(dbPath: string) {
  const withDb = async <T>(work: (db: SqliteDatabase) => T): Promise<T> => {
    const db = openDatabase(dbPath);
    try {
      return work(db);
    } finally {
      closeDatabase(db);
    }
  };
  return {
    put: (path: DocumentPath, data: DocumentData) =>
      withDb((db) =>
        createCloudDocumentService({ store: createCloudDocumentStore(db), appPackageId: DEFAULT_ANDROID_APP_ID, onChange: () => {} }).adminPut(
          path.collection,
          path.id,
          data,
        ),
      ),
    read: (path: DocumentPath) =>
      withDb((db) => {
        const snapshot = createCloudDocumentService({ store: createCloudDocumentStore(db), appPackageId: DEFAULT_ANDROID_APP_ID, onChange: () => {} }).read(
          path.collection,
          path.id,
        );
        return snapshot.data;
      }),
    publish: (key: string, value: string) => withDb((db) => createCloudRemoteConfig(db).publish(key, value)),
    isSubscribed: (topic: string) => withDb((db) => createCloudTopics(db).installationsOf(topic).length > 0),
  };
}

export async function localWorld(settings: Partial<CloudSettings> = {}): Promise<CloudWorld & { server: RunningServer }> {
  const folder = temporaryFolder();
  const server = await startTestServer(folder.dir, {
    at: new Date().toISOString(),
    seedDemo: false,
    // The contract posts more messages in a row than a person may.
    plugins: [cloudPlugin({ ...loadCloudSettings({ QUORVANE_CHAT_BURST: '1000', QUORVANE_CHAT_INTERVAL_MS: '1' }), seed: false, changePollMs: 50, ...settings })],
  });
  const appOrigin = server.app.quorvane.config.appOrigins[0] ?? 'http://127.0.0.1:8081';
  const storage = new MemoryKeyValueStorage();
  const answers: { provider: ChooserProvider; answer: ChooserAnswer }[] = [];
  const jar: CookieJar = { cookie: null };
  const opened: { dispose(): void }[] = [];
  const operator = operatorOn(server.app.quorvane.config.dbPath);
  return {
    name: 'local stand-in over loopback',
    server,
    openApp() {
      const services = createLocalCloudServices({
        baseUrl: server.baseUrl,
        storage,
        openChooser: scriptedChooser(appOrigin, answers, jar),
        createSocket: wsSocket,
        socketBackoffMs: { initial: 20, max: 200 },
      });
      opened.push(services);
      return services;
    },
    willAnswer(provider, answer) {
      answers.push({ provider, answer });
    },
    operator,
    async close() {
      for (const services of opened) services.dispose();
      await server.stop();
      folder.remove();
    },
  };
}

/** Collects what a listener delivers and waits for a delivery that passes a test. */
export class Recorder<T> {
  readonly events: T[] = [];
  private waiters: { test: (event: T) => boolean; resolve: (event: T) => void }[] = [];

  readonly push = (event: T): void => {
    this.events.push(event);
    for (const waiter of [...this.waiters]) {
      if (!waiter.test(event)) continue;
      this.waiters = this.waiters.filter((other) => other !== waiter);
      waiter.resolve(event);
    }
  };

  /** The first delivery (already made or still to come) that passes `test`. */
  waitFor(test: (event: T) => boolean, timeoutMs = 5000): Promise<T> {
    const seen = this.events.find(test);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((other) => other.resolve !== done);
        reject(new Error(`Nothing matching arrived within ${timeoutMs} ms; got ${JSON.stringify(this.events).slice(0, 2000)}`));
      }, timeoutMs);
      const done = (event: T) => {
        clearTimeout(timer);
        resolve(event);
      };
      this.waiters.push({ test, resolve: done });
    });
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
