/**
 * The document database as the tips, the chat and the update check use it: live snapshots of one
 * document or of one ordered, limited query, a single read, a create and a merge write. Timestamps
 * arrive as `Date`.
 */

export type DocumentValue = null | boolean | number | string | Date | DocumentValue[] | { [field: string]: DocumentValue };

export type DocumentData = { [field: string]: DocumentValue };

export type DocumentPath = { collection: string; id: string };

export type DocumentSnapshot = {
  id: string;
  /** False for a document that does not exist; `data` is then null. */
  exists: boolean;
  data: DocumentData | null;
};

/** A collection ordered by one field, newest (greatest) first, cut to the first `limit` results. */
export type DescendingQuery = { collection: string; orderByDescending: string; limit: number };

export type QueryDocument = { id: string; data: DocumentData };

/** The documents in query order. */
export type QuerySnapshot = { docs: QueryDocument[] };

export type Unsubscribe = () => void;

export type SnapshotListener<T> = {
  next: (snapshot: T) => void;
  /** The listen ended with an error; no further snapshots follow. */
  error?: (error: DocumentError) => void;
};

export type CreateOptions = {
  /** The field that receives the server's time at commit (a server-timestamp placeholder is sent). */
  serverTimestampField?: string;
};

export interface DocumentStore {
  /** First the current state, then one snapshot per change; an unchanged state is not repeated. */
  watchDocument(path: DocumentPath, listener: SnapshotListener<DocumentSnapshot>): Unsubscribe;
  watchQuery(query: DescendingQuery, listener: SnapshotListener<QuerySnapshot>): Unsubscribe;
  /** One read: from the server, falling back to the last known state when the server is unreachable. */
  getDocument(path: DocumentPath): Promise<DocumentSnapshot>;
  /** A plain create with a generated identifier; resolves with that identifier. */
  addDocument(collection: string, data: DocumentData, options?: CreateOptions): Promise<string>;
  /** Writes the given fields into the document, keeping the others; creates it when missing. */
  mergeDocument(path: DocumentPath, data: DocumentData): Promise<void>;
}

/** Codes in the document database's own terms, so callers can tell a refusal from an outage. */
export type DocumentErrorCode =
  | 'permission-denied'
  | 'unauthenticated'
  | 'invalid-argument'
  | 'already-exists'
  | 'not-found'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal';

export class DocumentError extends Error {
  constructor(
    readonly code: DocumentErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentError';
  }
}
