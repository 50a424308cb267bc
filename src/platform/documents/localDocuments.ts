import type { LocalHttp } from '../cloud/localHttp';
import { LocalRequestError } from '../cloud/localHttp';
import type { LocalCloudSocket } from '../cloud/LocalCloudSocket';
import { generateDocumentId } from './documentId';
import {
  DocumentError,
  type CreateOptions,
  type DescendingQuery,
  type DocumentData,
  type DocumentErrorCode,
  type DocumentPath,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type SnapshotListener,
  type Unsubscribe,
} from './types';
import { decodeData, encodeData, type WireData } from './wireFormat';

/**
 * The document database of the bundled server: reads and writes over HTTP, live snapshots over the
 * shared socket. Like the production client it generates document identifiers itself, which makes
 * a create safe to retry: a write whose answer was lost is sent again until the server has it.
 */

type WireDocument = { id: string; exists: boolean; data: WireData | null };
type WireQuery = { docs: { id: string; data: WireData }[] };

const CODES: readonly DocumentErrorCode[] = ['permission-denied', 'unauthenticated', 'invalid-argument', 'already-exists', 'not-found', 'resource-exhausted', 'unavailable', 'internal'];

export type LocalDocumentsOptions = {
  http: Pick<LocalHttp, 'request'>;
  socket: Pick<LocalCloudSocket, 'listen'>;
  /** The signed-in session token, sent with every write. */
  sessionToken: () => Promise<string | null>;
  /** Waits between retries of a write the server did not answer; the last one repeats. */
  retryWaitsMs?: readonly number[];
  /** How many documents read by path are kept for answering while the server is out of reach. */
  keptDocuments?: number;
};

/** The local store, with what it keeps in memory counted, for the checks that it stays bounded. */
export type LocalDocumentStore = DocumentStore & { keptDocumentCount(): number };

function toDocumentError(error: unknown): DocumentError {
  if (error instanceof DocumentError) return error;
  if (error instanceof LocalRequestError) {
    const code = (CODES as readonly string[]).includes(error.code) ? (error.code as DocumentErrorCode) : 'internal';
    return new DocumentError(code, error.message);
  }
  return new DocumentError('internal', error instanceof Error ? error.message : String(error));
}

function decodeDocument(wire: WireDocument): DocumentSnapshot {
  return { id: wire.id, exists: wire.exists, data: wire.exists && wire.data ? decodeData(wire.data) : null };
}

export function createLocalDocumentStore(options: LocalDocumentsOptions): LocalDocumentStore {
  const { http, socket } = options;
  const retryWaits = options.retryWaitsMs ?? [250, 500, 1000, 2000, 4000, 8000];
  const keptDocuments = options.keptDocuments ?? 32;
  // Only documents the app reads or watches by path (a handful: the tips, the update settings) are
  // kept, newest use last, so a read can be answered while the server is out of reach. A query's
  // documents are not: the chat streams new messages for as long as it is open, and its listener
  // already holds the newest 50.
  const cache = new Map<string, DocumentSnapshot>();
  const cacheKey = (path: DocumentPath) => `${path.collection}/${path.id}`;
  const keep = (path: DocumentPath, snapshot: DocumentSnapshot) => {
    const key = cacheKey(path);
    cache.delete(key);
    cache.set(key, snapshot);
    for (const oldest of cache.keys()) {
      if (cache.size <= keptDocuments) break;
      cache.delete(oldest);
    }
  };
  const documentUrl = (path: DocumentPath) =>
    `/cloud/documents/${encodeURIComponent(path.collection)}/${encodeURIComponent(path.id)}`;

  /** Sends until the server answers; a refusal ends it at once, an outage is retried. */
  async function sendWrite(send: (attempt: number) => Promise<void>): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        await send(attempt);
        return;
      } catch (error) {
        if (!(error instanceof LocalRequestError) || !error.unreachable) throw toDocumentError(error);
        const wait = retryWaits[Math.min(attempt, retryWaits.length - 1)] ?? 1000;
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  }

  return {
    watchDocument(path: DocumentPath, listener: SnapshotListener<DocumentSnapshot>): Unsubscribe {
      return socket.listen(
        { kind: 'document', collection: path.collection, id: path.id },
        {
          snapshot(payload) {
            const snapshot = decodeDocument(payload as WireDocument);
            keep(path, snapshot);
            listener.next(snapshot);
          },
          error: (code, message) => listener.error?.(toDocumentError(new LocalRequestError(400, code, message))),
        },
      );
    },

    watchQuery(query: DescendingQuery, listener: SnapshotListener<QuerySnapshot>): Unsubscribe {
      return socket.listen(
        { kind: 'query', collection: query.collection, orderByDescending: query.orderByDescending, limit: query.limit },
        {
          snapshot(payload) {
            const docs = (payload as WireQuery).docs.map((doc) => ({ id: doc.id, data: decodeData(doc.data) }));
            listener.next({ docs });
          },
          error: (code, message) => listener.error?.(toDocumentError(new LocalRequestError(400, code, message))),
        },
      );
    },

    async getDocument(path: DocumentPath): Promise<DocumentSnapshot> {
      try {
        const snapshot = decodeDocument(await http.request<WireDocument>('GET', documentUrl(path)));
        keep(path, snapshot);
        return snapshot;
      } catch (error) {
        const cached = cache.get(cacheKey(path));
        if (cached && error instanceof LocalRequestError && error.unreachable) return cached;
        throw toDocumentError(error);
      }
    },

    async addDocument(collection: string, data: DocumentData, createOptions: CreateOptions = {}): Promise<string> {
      const id = generateDocumentId();
      const body = { data: encodeData(data), serverTimestampField: createOptions.serverTimestampField ?? null };
      let sentBefore = false;
      await sendWrite(async () => {
        try {
          await http.request('PUT', documentUrl({ collection, id }), { body, token: await options.sessionToken() });
        } catch (error) {
          // Our earlier attempt reached the server although its answer did not reach us.
          if (sentBefore && error instanceof LocalRequestError && error.code === 'already-exists') return;
          if (error instanceof LocalRequestError && error.unreachable) sentBefore = true;
          throw error;
        }
      });
      return id;
    },

    async mergeDocument(path: DocumentPath, data: DocumentData): Promise<void> {
      const body = { data: encodeData(data) };
      await sendWrite(async () => {
        await http.request('PATCH', documentUrl(path), { body, token: await options.sessionToken() });
      });
    },

    keptDocumentCount: () => cache.size,
  };
}
