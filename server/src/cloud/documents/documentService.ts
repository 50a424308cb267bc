/*
 * Checks and commits document reads and writes against the store. A client write has its path and
 * body checked first, then runs in one transaction that takes a commit time, puts the resulting
 * document to the access rules and stores it, so a refusal on the way leaves the store unchanged.
 * Data arrives in wire form, is decoded for merging and for the rules, and is encoded again for
 * storage; reads hand back the stored wire form. Change notices go out after the transaction has
 * returned.
 */
import { canRead, checkWrite, refusalMessage, type RuleAuth, type WriteRequest } from '../../../../src/platform/documents/accessRules';
import { mergeData } from '../../../../src/platform/documents/mergeData';
import type { DocumentData } from '../../../../src/platform/documents/types';
import {
  decodeData,
  encodeData,
  isWireTimestamp,
  ORDER_FIELD_PATTERN,
  type WireData,
  type WireValue,
} from '../../../../src/platform/documents/wireFormat';
import { CloudError, invalidArgument } from '../cloudErrors';
import { createCommitClock, ORDERED_FIELDS, type CloudDocumentStore, type StoredDocument } from './documentStore';

export const COLLECTION_PATTERN = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
export const DOCUMENT_ID_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;
export const MAX_QUERY_LIMIT = 1000;
/**
 * The document itself is depth 0 and its field values are depth 1, so a value at depth 20 passes
 * and one at depth 21 is refused.
 */
const MAX_DEPTH = 20;

export type WireSnapshot = { id: string; exists: boolean; data: WireData | null };

export type CloudDocumentService = {
  read(collection: string, id: string): WireSnapshot;
  queryDescending(collection: string, field: string, limit: number): StoredDocument[];
  create(auth: RuleAuth, collection: string, id: string, data: unknown, serverTimestampField: string | null): void;
  merge(auth: RuleAuth, collection: string, id: string, data: unknown): void;
  delete(auth: RuleAuth, collection: string, id: string): void;
  /** The operator's write: replaces the document, outside the access rules. */
  adminPut(collection: string, id: string, data: DocumentData): void;
};

export function checkPath(collection: string, id?: string): void {
  if (!COLLECTION_PATTERN.test(collection)) throw invalidArgument(`"${collection}" is not a collection name.`);
  if (id !== undefined && !DOCUMENT_ID_PATTERN.test(id)) throw invalidArgument(`"${id}" is not a document id.`);
}

export function checkReadable(collection: string): void {
  checkPath(collection);
  if (!canRead(collection)) throw new CloudError(403, 'permission-denied', refusalMessage(`no client reads of "${collection}"`));
}

export function checkQuery(field: string, limit: number): void {
  if (!ORDER_FIELD_PATTERN.test(field)) throw invalidArgument(`"${field}" is not a field name.`);
  // A well-formed name is not enough: the store has statements for the listed fields only and
  // throws a plain Error for others, so the client gets its refusal here.
  if (!ORDERED_FIELDS.includes(field)) throw invalidArgument(`Queries cannot be ordered by "${field}".`);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_QUERY_LIMIT) throw invalidArgument(`The limit must be 1 to ${MAX_QUERY_LIMIT}.`);
}

function checkWireValue(value: WireValue, depth: number): void {
  if (depth > MAX_DEPTH) throw invalidArgument('The document is nested too deeply.');
  // JSON text such as 1e999 parses to Infinity, which JSON.stringify would then store as null.
  if (typeof value === 'number' && !Number.isFinite(value)) throw invalidArgument('Numbers must be finite.');
  if (Array.isArray(value)) value.forEach((item) => checkWireValue(item, depth + 1));
  else if (value !== null && typeof value === 'object' && !isWireTimestamp(value)) {
    for (const [field, item] of Object.entries(value)) {
      if (field === '') throw invalidArgument('Field names may not be empty.');
      checkWireValue(item, depth + 1);
    }
  }
}

function readWireData(body: unknown): DocumentData {
  // typeof alone would let null and arrays through, and a lone wire timestamp is a value, not a
  // map of fields.
  if (typeof body !== 'object' || body === null || Array.isArray(body) || isWireTimestamp(body)) {
    throw invalidArgument('A document is a map of fields.');
  }
  // Runs before decoding, so decodeData gets only data of bounded depth.
  checkWireValue(body as WireData, 0);
  return decodeData(body as WireData);
}

export function createCloudDocumentService(options: {
  store: CloudDocumentStore;
  appPackageId: string;
  /** A collection kept to its newest `count` documents by `field` (the chat). */
  keepNewest?: { collection: string; field: string; count: number };
  /** Called after every committed write with the collection it touched. */
  onChange(collection: string): void;
}): CloudDocumentService {
  const { store, onChange } = options;
  // One clock serves every write of this service. With 1000 on record and a wall clock at 990, the
  // first write gets 1001.
  const commitTime = createCommitClock(store.latestWriteTime());

  const enforce = (request: WriteRequest) => {
    const verdict = checkWrite(request, { appPackageId: options.appPackageId });
    if (!verdict.allowed) throw new CloudError(403, 'permission-denied', refusalMessage(verdict.reason));
  };

  return {
    read(collection, id) {
      checkReadable(collection);
      checkPath(collection, id);
      const data = store.get(collection, id);
      return { id, exists: data !== null, data };
    },

    queryDescending(collection, field, limit) {
      checkReadable(collection);
      checkQuery(field, limit);
      return store.queryDescending(collection, field, limit);
    },

    create(auth, collection, id, body, serverTimestampField) {
      checkPath(collection, id);
      if (serverTimestampField !== null && !ORDER_FIELD_PATTERN.test(serverTimestampField)) {
        throw invalidArgument(`"${serverTimestampField}" is not a field name.`);
      }
      const data = readWireData(body);
      store.transaction(() => {
        // The same instant becomes the stamped field, the rules' request time and the row's write
        // time, so a rule can compare the stamp with the request time.
        const time = commitTime();
        const requestTime = new Date(time);
        // Replaces any value the client sent under that name.
        if (serverTimestampField !== null) data[serverTimestampField] = requestTime;
        // Comes before the rules, so a repeated create gets 409 whatever they would say. insert
        // alone would skip the existing row and only return false.
        if (store.get(collection, id) !== null) {
          throw new CloudError(409, 'already-exists', `Document "${collection}/${id}" already exists.`);
        }
        const serverTimestampFields = serverTimestampField === null ? [] : [serverTimestampField];
        enforce({ kind: 'create', path: { collection, id }, data, auth, requestTime, serverTimestampFields });
        store.insert(collection, id, encodeData(data), time);
        const keep = options.keepNewest;
        // Shares the insert's transaction, so both land or neither does. With a count of 200, the
        // 201st document pushes out one.
        if (keep && keep.collection === collection) store.pruneOldest(collection, keep.field, keep.count);
      });
      // Not reached when the transaction throws, so a refused write announces nothing.
      onChange(collection);
    },

    merge(auth, collection, id, body) {
      checkPath(collection, id);
      const update = readWireData(body);
      store.transaction(() => {
        const time = commitTime();
        const stored = store.get(collection, id);
        const existing = stored === null ? null : decodeData(stored);
        const merged = mergeData(existing, update);
        // The rules judge the whole merged document, not just the sent fields. A merge onto a
        // missing document counts as a create.
        enforce({ kind: existing ? 'update' : 'create', path: { collection, id }, data: merged, auth, requestTime: new Date(time), serverTimestampFields: [] });
        store.put(collection, id, encodeData(merged), time);
      });
      onChange(collection);
    },

    delete(auth, collection, id) {
      checkPath(collection, id);
      store.transaction(() => {
        const time = commitTime();
        enforce({ kind: 'delete', path: { collection, id }, data: null, auth, requestTime: new Date(time), serverTimestampFields: [] });
        // Deleting a document that is not there is no error, and the change is still announced.
        store.delete(collection, id);
      });
      onChange(collection);
    },

    adminPut(collection, id, data) {
      checkPath(collection, id);
      store.transaction(() => store.put(collection, id, encodeData(data), commitTime()));
      onChange(collection);
    },
  };
}
