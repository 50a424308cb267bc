import type { SqliteDatabase } from '../../db/database';
import { ORDER_FIELD_PATTERN, type WireData } from '../../../../src/platform/documents/wireFormat';

/**
 * The document stand-in's data layer: documents in their wire JSON, one row each. Ordering by a
 * field uses the same expression as the index of cloudMigrations, so the chat's newest-first query
 * reads only the rows it returns. Only indexed fields can be ordered on, and their statements are
 * prepared once here: no statement is ever made from what a client asks for.
 */

/** The fields a descending query may order on: each has an index in cloudMigrations. */
export const ORDERED_FIELDS: readonly string[] = ['createdAt'];

export type StoredDocument = { id: string; data: WireData };

export type CloudDocumentStore = {
  get(collection: string, id: string): WireData | null;
  /** False when the document already exists. */
  insert(collection: string, id: string, data: WireData, time: number): boolean;
  put(collection: string, id: string, data: WireData, time: number): void;
  delete(collection: string, id: string): boolean;
  queryDescending(collection: string, field: string, limit: number): StoredDocument[];
  /** Removes the oldest documents by `field` past the newest `keep`; how many went. */
  pruneOldest(collection: string, field: string, keep: number): number;
  /** The latest write time on record, so commit times keep increasing across restarts. */
  latestWriteTime(): number;
  /** Runs `work` in one write transaction (other processes wait). */
  transaction<T>(work: () => T): T;
};

/** The sort key of `field`: timestamps and numbers by value; documents with anything else are left out. */
function sortKey(field: string): string {
  if (!ORDER_FIELD_PATTERN.test(field)) throw new Error(`Not a field name: ${field}`);
  // `field` is a checked identifier, so building SQL text from it is safe.
  return `COALESCE(json_extract(data, '$.${field}."$time"'),
                 CASE WHEN json_type(data, '$.${field}') IN ('integer', 'real') THEN json_extract(data, '$.${field}') END)`;
}

export function createCloudDocumentStore(db: SqliteDatabase): CloudDocumentStore {
  const select = db.prepare<[string, string], { data: string }>('SELECT data FROM cloud_documents WHERE collection = ? AND id = ?');
  const insert = db.prepare<[string, string, string, number]>(
    'INSERT INTO cloud_documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const upsert = db.prepare<[string, string, string, number]>(
    `INSERT INTO cloud_documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  );
  const remove = db.prepare<[string, string]>('DELETE FROM cloud_documents WHERE collection = ? AND id = ?');
  const latest = db.prepare<[], { latest: number | null }>('SELECT MAX(updated_at) AS latest FROM cloud_documents');
  const count = db.prepare<[string], { count: number }>('SELECT COUNT(*) AS count FROM cloud_documents WHERE collection = ?');
  const prunes = new Map(
    ORDERED_FIELDS.map((field) => {
      const key = sortKey(field);
      // Documents without the field never show in a query on it; they go first.
      const statement = db.prepare<[string, string, number]>(
        `DELETE FROM cloud_documents WHERE collection = ? AND id IN (
           SELECT id FROM cloud_documents WHERE collection = ? ORDER BY ${key} IS NOT NULL, ${key}, id LIMIT ?)`,
      );
      return [field, statement] as const;
    }),
  );
  const queries = new Map(
    ORDERED_FIELDS.map((field) => {
      const key = sortKey(field);
      const statement = db.prepare<[string, number], { id: string; data: string }>(
        `SELECT id, data FROM cloud_documents
         WHERE collection = ? AND ${key} IS NOT NULL
         ORDER BY ${key} DESC, id DESC
         LIMIT ?`,
      );
      return [field, statement] as const;
    }),
  );

  return {
    get(collection, id) {
      const row = select.get(collection, id);
      return row ? (JSON.parse(row.data) as WireData) : null;
    },
    insert(collection, id, data, time) {
      return insert.run(collection, id, JSON.stringify(data), time).changes === 1;
    },
    put(collection, id, data, time) {
      upsert.run(collection, id, JSON.stringify(data), time);
    },
    delete(collection, id) {
      return remove.run(collection, id).changes === 1;
    },
    queryDescending(collection, field, limit) {
      const statement = queries.get(field);
      if (!statement) throw new Error(`"${field}" has no index to order by`);
      return statement
        .all(collection, limit)
        .map((row) => ({ id: row.id, data: JSON.parse(row.data) as WireData }));
    },
    pruneOldest(collection, field, keep) {
      const statement = prunes.get(field);
      if (!statement) throw new Error(`"${field}" has no index to order by`);
      const over = (count.get(collection)?.count ?? 0) - keep;
      return over > 0 ? statement.run(collection, collection, over).changes : 0;
    },
    latestWriteTime() {
      return latest.get()?.latest ?? 0;
    },
    transaction(work) {
      return db.transaction(work).immediate();
    },
  };
}

/**
 * Commit times in milliseconds that never repeat and never go back, even when the wall clock does
 * or two writes land in the same millisecond, so "newest first" is one well-defined order.
 */
export function createCommitClock(after: number, now: () => number = Date.now): () => number {
  let last = after;
  return () => {
    last = Math.max(now(), last + 1);
    return last;
  };
}
