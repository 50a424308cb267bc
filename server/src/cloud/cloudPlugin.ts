import rateLimit from '@fastify/rate-limit';
import websocket from '@fastify/websocket';
import type { AddressInfo } from 'node:net';

import type { ServerPlugin } from '../app';
import type { ListenTarget } from '../../../src/platform/cloud/LocalCloudSocket';
import { createCloudAccounts } from './accounts/accounts';
import { createCloudDocumentService, type CloudDocumentService } from './documents/documentService';
import { createCloudDocumentStore } from './documents/documentStore';
import { CloudError, cloudErrorBody } from './cloudErrors';
import { cloudMigrations } from './cloudMigrations';
import { createCloudRemoteConfig, type CloudRemoteConfig } from './remoteConfig/remoteConfig';
import { configRoute } from './remoteConfig/configRoute';
import { documentRoutes } from './documents/documentRoutes';
import { topicRoutes } from './messaging/topicRoutes';
import { seedCloud, WEEKLY_TIP_PATH } from './cloudSeed';
import type { CloudSettings } from './cloudSettings';
import { createCloudTokens } from './accounts/sessionTokens';
import { createCloudTopics } from './messaging/topics';
import { authRoutes } from './accounts/authRoutes';
import { clientAddress, isAllowedOrigin } from '../http/clientAddress';
import { RateBuckets } from '../http/RateBuckets';
import { LiveHub } from './live/LiveHub';
import { liveMetrics } from './live/liveMetrics';
import { weeklyTipPng } from './weeklyTipPng';

/**
 * The local stand-ins for the cloud services, as one server plugin: documents with live snapshots
 * over /cloud/listen, sign-in under /auth, remote configuration and topic subscriptions, all in
 * the "cloud" namespace of the shared database. Writes made by other processes on the same
 * database (the operator commands) are noticed within `changePollMs` and pushed to listeners.
 */

function evaluator(documents: CloudDocumentService, remoteConfig: CloudRemoteConfig) {
  return (target: ListenTarget): unknown => {
    if (target.kind === 'config') return { version: remoteConfig.template().version };
    if (target.kind === 'document') return documents.read(target.collection, target.id);
    return { docs: documents.queryDescending(target.collection, target.orderByDescending, target.limit) };
  };
}

/** What tests may look into once the plugin is registered. */
export type CloudInternals = { liveHub: LiveHub };

/** Without `given`, the settings are those of the server's configuration (`config.cloud`). */
export function cloudPlugin(given?: CloudSettings, observe?: (internals: CloudInternals) => void): ServerPlugin {
  return async (app, ctx) => {
    const settings = given ?? ctx.config.cloud;
    ctx.runMigrations('cloud', cloudMigrations);
    const store = createCloudDocumentStore(ctx.db);
    const accounts = createCloudAccounts(ctx.db);
    const remoteConfig = createCloudRemoteConfig(ctx.db);
    const topics = createCloudTopics(ctx.db);
    const tokens = createCloudTokens(ctx.config.sessionSecret);

    const documents = createCloudDocumentService({
      store,
      appPackageId: settings.androidAppId,
      keepNewest: { collection: 'messages', field: 'createdAt', count: settings.chat.maxMessages },
      onChange: (collection) => liveHub.notify((target) => target.kind !== 'config' && target.collection === collection),
    });
    const liveHub = new LiveHub(evaluator(documents, remoteConfig), ctx.logger, settings.live);
    app.addHook('onClose', async () => liveHub.close());
    observe?.({ liveHub });
    liveMetrics(ctx.metrics, liveHub);

    ctx.staticAssets.add(WEEKLY_TIP_PATH, { body: weeklyTipPng(), contentType: 'image/png', maxAge: 86_400 });

    app.setErrorHandler((error, _request, reply) => {
      if (error instanceof CloudError) {
        if (error.retryAfter !== undefined) reply.header('retry-after', error.retryAfter);
        return reply.code(error.statusCode).send(cloudErrorBody(error));
      }
      const failure = error as { statusCode?: number; validation?: unknown; message?: string };
      if (failure.validation || (typeof failure.statusCode === 'number' && failure.statusCode >= 400 && failure.statusCode < 500)) {
        const status = failure.statusCode ?? 400;
        return reply.code(status).send(cloudErrorBody(new CloudError(status, 'invalid-argument', failure.message ?? 'Bad request')));
      }
      ctx.logger.error('Cloud request failed', error);
      return reply.code(500).send(cloudErrorBody(new CloudError(500, 'internal', 'The server could not answer')));
    });

    // A listen message is a few hundred bytes.
    await app.register(websocket, { options: { maxPayload: 4 * 1024 } });
    app.get(
      '/cloud/listen',
      {
        websocket: true,
        // Refused before the upgrade: pages of other sites (a browser always sends their Origin;
        // the phone app sends none or the server's own), and addresses over their share.
        onRequest: async (request) => {
          const origin = request.headers.origin;
          if (origin !== undefined && !isAllowedOrigin(origin, request.headers.host, ctx.config.appOrigins)) {
            throw new CloudError(403, 'permission-denied', 'Live connections are open to the app only.');
          }
          const refused = liveHub.refusal(clientAddress(request.ip));
          if (refused) throw refused;
        },
      },
      (socket, request) => liveHub.attach(socket, clientAddress(request.ip)),
    );

    // Limits that routes opt into; the local store keeps a bounded number of addresses.
    await app.register(rateLimit, {
      global: false,
      keyGenerator: (request) => clientAddress(request.ip),
      errorResponseBuilder: (_request, context) => new CloudError(429, 'resource-exhausted', `Too many requests; try again in ${context.after}.`),
    });
    await app.register(authRoutes, {
      accounts,
      tokens,
      appOrigins: ctx.config.appOrigins,
      returnUrls: settings.returnUrls,
      choicesPerMinute: settings.choicesPerMinute,
      signInsPerMinute: settings.signInsPerMinute,
      newAccountsPerSubnet: new RateBuckets(settings.newAccountsPerSubnet),
    });
    await app.register(documentRoutes, {
      documents,
      tokens,
      accounts,
      perAccount: new RateBuckets(settings.chat.perAccount),
      perAddress: new RateBuckets(settings.chat.perAddress),
    });
    await app.register(configRoute, { remoteConfig });
    await app.register(topicRoutes, {
      topics,
      subscriptionsPerMinute: settings.subscriptionsPerMinute,
      newPerSubnet: new RateBuckets(settings.newSubscriptionsPerSubnet),
    });

    // Other processes (operator commands) write to the same file; SQLite's data_version changes
    // when they commit, and then every listen is looked at again (unchanged ones send nothing).
    let seenVersion = ctx.db.pragma('data_version', { simple: true }) as number;
    const poll = setInterval(() => {
      try {
        const version = ctx.db.pragma('data_version', { simple: true }) as number;
        if (version === seenVersion) return;
        seenVersion = version;
        liveHub.notify();
      } catch (error) {
        ctx.logger.error('Looking for outside changes failed', error);
      }
    }, settings.changePollMs);
    poll.unref();
    app.addHook('onClose', async () => clearInterval(poll));

    // A fresh database gets tips and a demo chat; told on the serve command's one start line.
    if (settings.seed) {
      app.addHook('onListen', async () => {
        const address = app.server.address() as AddressInfo | string | null;
        const port = typeof address === 'object' && address ? address.port : ctx.config.port;
        const host = ['0.0.0.0', '::', ''].includes(ctx.config.host) ? '127.0.0.1' : ctx.config.host;
        const publicUrl = settings.publicUrl ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
        const isEmpty = store.latestWriteTime() === 0 && accounts.count() === 0;
        if (seedCloud({ documents, accounts, isEmpty, publicUrl, now: Date.now() })) ctx.startNotes.push('seeded the cloud stand-ins with tips and a demo chat');
      });
    }
  };
}
