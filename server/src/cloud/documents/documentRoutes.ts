import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';

import { retryAfterSeconds, type RateBuckets } from '../../http/RateBuckets';

import type { CloudAccounts } from '../accounts/accounts';
import { sessionAuth } from '../accounts/authRoutes';
import type { CloudTokens } from '../accounts/sessionTokens';
import { clientAddress } from '../../http/clientAddress';
import { CloudError } from '../cloudErrors';
import { COLLECTION_PATTERN, DOCUMENT_ID_PATTERN, type CloudDocumentService } from './documentService';

/**
 * The HTTP side of the document stand-in. Reads are open; every write carries the session (if
 * any) and passes the access rules, or is refused with "permission-denied". A create names its
 * own generated id, so a retried create cannot make two documents: the second attempt is told
 * "already-exists". Writes are limited per client address (before anything is read) and per
 * account (once the session is known), so neither one account nor one address can flood the chat.
 */

export type DocumentRouteOptions = {
  documents: CloudDocumentService;
  tokens: CloudTokens;
  accounts: CloudAccounts;
  perAccount: RateBuckets;
  perAddress: RateBuckets;
};

function refuseOver(buckets: RateBuckets, key: string, who: string): void {
  const wait = buckets.take(key);
  if (wait === null) return;
  const seconds = retryAfterSeconds(wait);
  throw new CloudError(429, 'resource-exhausted', `Too many writes from ${who}; try again in ${seconds} s.`, seconds);
}

// Each route's input, written once: the route validates with the schema and its handler is typed by it.
const documentParams = Type.Object({
  collection: Type.String({ pattern: COLLECTION_PATTERN.source }),
  id: Type.String({ pattern: DOCUMENT_ID_PATTERN.source }),
});
type DocumentParams = Static<typeof documentParams>;

// Any object: what it may hold is the access rules' to judge, after the route.
const DocumentData = Type.Unsafe<Record<string, unknown>>({ type: 'object' });

const CreateBodySchema = Type.Object(
  // A type list, not a union, for the reason given in authRoutes.ts: the validator coerces.
  { data: DocumentData, serverTimestampField: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 100 })) },
  { additionalProperties: false },
);
type CreateBody = Static<typeof CreateBodySchema>;

const MergeBodySchema = Type.Object({ data: DocumentData }, { additionalProperties: false });
type MergeBody = Static<typeof MergeBodySchema>;

export async function documentRoutes(app: FastifyInstance, options: DocumentRouteOptions): Promise<void> {
  const { documents } = options;
  // Before the body is read: a flood from one address costs a refusal, not a parse.
  const perAddress = async (request: FastifyRequest) => refuseOver(options.perAddress, clientAddress(request.ip), 'this address');
  const auth = async (request: FastifyRequest) => {
    const session = await sessionAuth(request, options.tokens, options.accounts);
    if (session) refuseOver(options.perAccount, session.uid, 'this account');
    return session;
  };

  app.get<{ Params: DocumentParams }>('/cloud/documents/:collection/:id', { schema: { params: documentParams } }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    return documents.read(request.params.collection, request.params.id);
  });

  app.put<{ Params: DocumentParams; Body: CreateBody }>(
    '/cloud/documents/:collection/:id',
    {
      onRequest: perAddress,
      schema: {
        params: documentParams,
        body: CreateBodySchema,
      },
    },
    async (request, reply) => {
      const { collection, id } = request.params;
      documents.create(await auth(request), collection, id, request.body.data, request.body.serverTimestampField ?? null);
      reply.code(201);
      return { id };
    },
  );

  app.patch<{ Params: DocumentParams; Body: MergeBody }>(
    '/cloud/documents/:collection/:id',
    {
      onRequest: perAddress,
      schema: {
        params: documentParams,
        body: MergeBodySchema,
      },
    },
    async (request) => {
      const { collection, id } = request.params;
      documents.merge(await auth(request), collection, id, request.body.data);
      return {};
    },
  );

  app.delete<{ Params: DocumentParams }>('/cloud/documents/:collection/:id', { onRequest: perAddress, schema: { params: documentParams } }, async (request) => {
    documents.delete(await auth(request), request.params.collection, request.params.id);
    return {};
  });
}
