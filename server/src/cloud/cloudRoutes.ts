/*
 * Maps HTTP requests onto the document, configuration and topic services. A document write passes
 * the schema first, then has its session resolved, and only then reaches the service, whose thrown
 * errors become the response. Reads and topic subscriptions do not look at the session.
 */
import type { FastifyInstance } from 'fastify';

import type { CloudAccounts } from './cloudAccounts';
import { COLLECTION_PATTERN, DOCUMENT_ID_PATTERN, type CloudDocumentService } from './cloudDocumentService';
import type { CloudRemoteConfig } from './cloudRemoteConfig';
import type { CloudTokens } from './cloudTokens';
import { INSTALLATION_ID_PATTERN, TOPIC_PATTERN, type CloudTopics } from './cloudTopics';
import { invalidArgument } from './cloudErrors';
import { sessionAuth } from './authRoutes';

/**
 * The HTTP side of the document, configuration and messaging stand-ins. Reads are open; every
 * write carries the session (if any) and passes the access rules, or is refused with
 * "permission-denied". A create names its own generated id, so a retried create cannot make two
 * documents: the second attempt is told "already-exists".
 */

export type CloudRouteOptions = {
  documents: CloudDocumentService;
  remoteConfig: CloudRemoteConfig;
  topics: CloudTopics;
  /**
   * Used together with `accounts`, only to resolve the session of a document write.
   */
  tokens: CloudTokens;
  accounts: CloudAccounts;
  /**
   * Takes effect through the route's `rateLimit` config, so the rate limit plugin must be
   * registered before these routes.
   */
  subscriptionsPerMinute: number;
};

type DocumentParams = { collection: string; id: string };

/**
 * `source` carries the pattern without its flags, and JSON Schema does not anchor patterns, so the
 * expressions must hold their own ^ and $. A mismatch is refused before the handler runs.
 */
const documentParams = {
  type: 'object',
  required: ['collection', 'id'],
  properties: {
    collection: { type: 'string', pattern: COLLECTION_PATTERN.source },
    id: { type: 'string', pattern: DOCUMENT_ID_PATTERN.source },
  },
} as const;

export async function cloudRoutes(app: FastifyInstance, options: CloudRouteOptions): Promise<void> {
  const { documents } = options;
  const auth = (request: Parameters<typeof sessionAuth>[0]) => sessionAuth(request, options.tokens, options.accounts);

  app.get<{ Params: DocumentParams }>('/cloud/documents/:collection/:id', { schema: { params: documentParams } }, async (request, reply) => {
    // Documents change at any moment; a cached answer would hide a later write.
    reply.header('cache-control', 'no-store');
    return documents.read(request.params.collection, request.params.id);
  });

  app.put<{ Params: DocumentParams; Body: { data: unknown; serverTimestampField?: string | null } }>(
    '/cloud/documents/:collection/:id',
    {
      schema: {
        params: documentParams,
        body: {
          type: 'object',
          required: ['data'],
          additionalProperties: false,
          properties: { data: { type: 'object' }, serverTimestampField: { type: ['string', 'null'], maxLength: 100 } },
        },
      },
    },
    async (request, reply) => {
      const { collection, id } = request.params;
      // The session is awaited first, so a failure there writes nothing. A field left out and an
      // explicit null both arrive as null, meaning no server timestamp is asked for.
      documents.create(await auth(request), collection, id, request.body.data, request.body.serverTimestampField ?? null);
      // Reached only when the create did not throw, so a refused or repeated create never answers
      // 201.
      reply.code(201);
      return { id };
    },
  );

  // Takes `data` alone: unlike a create, a merge has no way to name a server timestamp field.
  app.patch<{ Params: DocumentParams; Body: { data: unknown } }>(
    '/cloud/documents/:collection/:id',
    {
      schema: {
        params: documentParams,
        body: { type: 'object', required: ['data'], additionalProperties: false, properties: { data: { type: 'object' } } },
      },
    },
    async (request) => {
      const { collection, id } = request.params;
      documents.merge(await auth(request), collection, id, request.body.data);
      return {};
    },
  );

  app.delete<{ Params: DocumentParams }>('/cloud/documents/:collection/:id', { schema: { params: documentParams } }, async (request) => {
    documents.delete(await auth(request), request.params.collection, request.params.id);
    return {};
  });

  app.get('/cloud/config', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return options.remoteConfig.template();
  });

  // The limit counts over windows of 60,000 ms: with a setting of 10, the eleventh request within
  // one window is refused before the handler runs.
  app.put<{ Params: { installationId: string; topic: string } }>(
    '/cloud/messaging/installations/:installationId/topics/:topic',
    { config: { rateLimit: { max: options.subscriptionsPerMinute, timeWindow: 60_000 } } },
    async (request) => {
      const { installationId, topic } = request.params;
      // Checked here because the route has no params schema; both names must pass before anything
      // is stored.
      if (!INSTALLATION_ID_PATTERN.test(installationId)) throw invalidArgument('Not an installation id.');
      if (!TOPIC_PATTERN.test(topic)) throw invalidArgument(`"${topic}" is not a topic name.`);
      options.topics.subscribe(installationId, topic);
      return {};
    },
  );
}
