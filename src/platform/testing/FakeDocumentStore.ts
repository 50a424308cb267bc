/*
 * Keeps documents in one map keyed by collection and id, and tells listeners about changes to it.
 * Client writes go through `write`, which checks injected failure, reachability, encoding and
 * access rules in that order before storing; operator writes change the map directly. Both then
 * notify the watches of that collection, and each watch recomputes its snapshot in a microtask and
 * hears it only if it differs from the last one. Data is copied on the way in and out, so callers
 * never hold the stored objects.
 */
import type { AuthUser } from '../auth/types';
import { canRead, checkWrite, refusalMessage, type RuleAuth, type WriteRequest } from '../documents/accessRules';
import {
  DocumentError,
  type CreateOptions,
  type DescendingQuery,
  type DocumentData,
  type DocumentPath,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentValue,
  type QuerySnapshot,
  type SnapshotListener,
  type Unsubscribe,
} from '../documents/types';
import { generateDocumentId } from '../documents/documentId';
import { mergeData } from '../documents/mergeData';
import { encodeData, orderKey } from '../documents/wireFormat';

export type FakeDocumentStoreOptions = {
  /** The signed-in user as the rules see it; by default nobody. Pass `() => fakeAuth.currentUser()`. */
  authUser?: () => AuthUser | null;
  appPackageId?: string;
  /**
   * Source of commit times, the real clock by default; pass a controlled one for predictable
   * timestamps.
   */
  now?: () => Date;
};

/**
 * `last` is the serialised form of the snapshot delivered most recently. It is unset at first, so
 * even a missing document or an empty query result is reported once.
 */
type Watch =
  | { kind: 'document'; path: DocumentPath; listener: SnapshotListener<DocumentSnapshot>; last?: string }
  | { kind: 'query'; query: DescendingQuery; listener: SnapshotListener<QuerySnapshot>; last?: string };

function copyValue(value: DocumentValue): DocumentValue {
  // Dates must be caught before the general object case: they have no enumerable fields, so
  // copyData would turn one into {}.
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map(copyValue);
  if (value !== null && typeof value === 'object') return copyData(value);
  return value;
}

function copyData(data: DocumentData): DocumentData {
  const result: DocumentData = {};
  for (const [field, value] of Object.entries(data)) result[field] = copyValue(value);
  return result;
}

const key = (path: DocumentPath) => `${path.collection}/${path.id}`;
const watchedCollection = (watch: Watch) => (watch.kind === 'document' ? watch.path.collection : watch.query.collection);

/**
 * The in-memory document database every app test uses. It applies the same access rules as the
 * bundled server, gives server timestamps that increase with every write, and delivers snapshots
 * asynchronously, first the current state and then one per change. The `admin…` methods are the
 * operator's writes, outside the rules.
 */
export class FakeDocumentStore implements DocumentStore {
  private readonly documents = new Map<string, DocumentData>();
  /**
   * What this client last saw of each document, filled by getDocument and document watches but not
   * by queries; it is read only while unreachable.
   */
  private readonly cache = new Map<string, DocumentSnapshot>();
  private readonly watches = new Set<Watch>();
  private lastTime = 0;
  private reachable = true;
  private nextWriteError: Error | null = null;
  private readonly authUser: () => AuthUser | null;
  private readonly appPackageId: string;
  private readonly now: () => Date;

  /** Every write the rules refused, newest last, for tests that check a write was attempted. */
  readonly refusedWrites: { path: DocumentPath; reason: string }[] = [];

  constructor(options: FakeDocumentStoreOptions = {}) {
    this.authUser = options.authUser ?? (() => null);
    this.appPackageId = options.appPackageId ?? 'com.quorvane.app';
    this.now = options.now ?? (() => new Date());
  }

  watchDocument(path: DocumentPath, listener: SnapshotListener<DocumentSnapshot>): Unsubscribe {
    return this.addWatch({ kind: 'document', path: { ...path }, listener }, path.collection);
  }

  watchQuery(query: DescendingQuery, listener: SnapshotListener<QuerySnapshot>): Unsubscribe {
    return this.addWatch({ kind: 'query', query: { ...query }, listener }, query.collection);
  }

  /**
   * The read rule is checked before reachability, so a forbidden collection is denied even
   * offline. A cached snapshot of a missing document still counts as an answer.
   */
  async getDocument(path: DocumentPath): Promise<DocumentSnapshot> {
    await Promise.resolve();
    if (!canRead(path.collection)) throw this.denied(`no client reads of "${path.collection}"`);
    if (!this.reachable) {
      const cached = this.cache.get(key(path));
      if (cached) return cached;
      throw new DocumentError('unavailable', 'Failed to get document because the client is offline.');
    }
    const snapshot = this.documentSnapshot(path);
    this.cache.set(key(path), snapshot);
    return snapshot;
  }

  async addDocument(collection: string, data: DocumentData, options: CreateOptions = {}): Promise<string> {
    const id = generateDocumentId();
    const path = { collection, id };
    const time = this.commitTime();
    const stored = copyData(data);
    // The timestamp is set after copying, so it replaces a value the caller gave for that field
    // and leaves the caller's object untouched.
    if (options.serverTimestampField) stored[options.serverTimestampField] = time;
    const serverTimestampFields = options.serverTimestampField ? [options.serverTimestampField] : [];
    await this.write({ kind: 'create', path, data: stored, requestTime: time, serverTimestampFields });
    return id;
  }

  /**
   * Existence at the time of the call decides between create and update, and the rules are given
   * the whole merged document, not just the fields passed in.
   */
  async mergeDocument(path: DocumentPath, data: DocumentData): Promise<void> {
    const existing = this.documents.get(key(path));
    const merged = copyData(mergeData(existing ?? null, data));
    await this.write({ kind: existing ? 'update' : 'create', path, data: merged, requestTime: this.commitTime(), serverTimestampFields: [] });
  }

  // ——— operator and test controls ———

  /** Replaces the whole document, as the operator's tools do. */
  adminSet(path: DocumentPath, data: DocumentData): void {
    this.documents.set(key(path), copyData(data));
    this.notify(path.collection);
  }

  adminDelete(path: DocumentPath): void {
    this.documents.delete(key(path));
    this.notify(path.collection);
  }

  adminRead(path: DocumentPath): DocumentData | null {
    const data = this.documents.get(key(path));
    return data ? copyData(data) : null;
  }

  /** A server-timestamp value as the next write would get it, for seeding ordered documents. */
  serverTime(): Date {
    // Uses up the time it returns, so a later write gets a strictly greater one.
    return this.commitTime();
  }

  /** Unreachable: reads fall back to what this client last saw, writes fail, listeners pause. */
  setReachable(reachable: boolean): void {
    this.reachable = reachable;
    // Catches up on changes made while unreachable, calling listeners synchronously here. A watch
    // whose result is unchanged stays silent, and several missed changes arrive as one snapshot.
    if (reachable) for (const watch of this.watches) this.deliver(watch);
  }

  /** The next write fails with this error instead of being applied. */
  failNextWrite(error: Error): void {
    // Holds for one client write and is then cleared; the admin methods neither trigger nor
    // consume it.
    this.nextWriteError = error;
  }

  /** Ends every listener of the collection with an error, as a listen the server drops. */
  failListeners(collection: string, error: DocumentError): void {
    for (const watch of [...this.watches]) {
      if (watchedCollection(watch) !== collection) continue;
      // Removed before the error is queued, so a delivery already waiting finds the watch gone and
      // sends nothing.
      this.watches.delete(watch);
      queueMicrotask(() => watch.listener.error?.(error));
    }
  }

  get listenerCount(): number {
    return this.watches.size;
  }

  // ——— internals ———

  private async write(request: Omit<WriteRequest, 'auth'>): Promise<void> {
    // Yields first, so every failure below comes after the caller has its promise, and state is
    // judged as it stands then.
    await Promise.resolve();
    if (this.nextWriteError) {
      const error = this.nextWriteError;
      this.nextWriteError = null;
      throw error;
    }
    if (!this.reachable) throw new DocumentError('unavailable', 'The document service is unreachable.');
    // The result is discarded: a value that makes encoding throw rejects the write before the
    // rules run or anything is stored.
    if (request.data) encodeData(request.data);
    // Read on each write, so signing in or out affects the next one without a new store.
    const user = this.authUser();
    const auth: RuleAuth = user === null ? null : { uid: user.uid, name: user.displayName, picture: user.photoURL };
    const verdict = checkWrite({ ...request, auth }, { appPackageId: this.appPackageId });
    if (!verdict.allowed) {
      this.refusedWrites.push({ path: request.path, reason: verdict.reason });
      throw this.denied(verdict.reason);
    }
    if (request.data) this.documents.set(key(request.path), request.data);
    else this.documents.delete(key(request.path));
    this.notify(request.path.collection);
  }

  private denied(reason: string): DocumentError {
    return new DocumentError('permission-denied', refusalMessage(reason));
  }

  private addWatch(watch: Watch, collection: string): Unsubscribe {
    if (!canRead(collection)) {
      // A refused watch is never registered, so it is not counted and its unsubscribe has nothing
      // to undo. The error waits for a microtask so that the caller already holds that function.
      queueMicrotask(() => watch.listener.error?.(this.denied(`no client reads of "${collection}"`)));
      return () => {};
    }
    this.watches.add(watch);
    queueMicrotask(() => this.deliver(watch));
    return () => {
      this.watches.delete(watch);
    };
  }

  private notify(collection: string): void {
    for (const watch of this.watches) {
      // Two changes made in the same synchronous run queue two deliveries, but both see the final
      // state, so the second is dropped as a repeat.
      if (watchedCollection(watch) === collection) queueMicrotask(() => this.deliver(watch));
    }
  }

  private deliver(watch: Watch): void {
    // Checked at delivery time because the watch may have been removed, or the store made
    // unreachable, since this was queued.
    if (!this.watches.has(watch) || !this.reachable) return;
    if (watch.kind === 'document') {
      const snapshot = this.documentSnapshot(watch.path);
      const text = JSON.stringify(encodeData({ exists: snapshot.exists, data: snapshot.data }));
      if (text === watch.last) return;
      watch.last = text;
      this.cache.set(key(watch.path), snapshot);
      watch.listener.next(snapshot);
    } else {
      const snapshot = this.querySnapshot(watch.query);
      const text = JSON.stringify(snapshot.docs.map((doc) => [doc.id, encodeData(doc.data)]));
      if (text === watch.last) return;
      watch.last = text;
      watch.listener.next(snapshot);
    }
  }

  private documentSnapshot(path: DocumentPath): DocumentSnapshot {
    const data = this.documents.get(key(path));
    return { id: path.id, exists: data !== undefined, data: data ? copyData(data) : null };
  }

  private querySnapshot(query: DescendingQuery): QuerySnapshot {
    // The slash keeps "posts" from matching "postsOld/a"; cutting the prefix off "posts/a" leaves
    // the id "a".
    const prefix = `${query.collection}/`;
    const rows: { id: string; data: DocumentData; order: number }[] = [];
    for (const [path, data] of this.documents) {
      if (!path.startsWith(prefix)) continue;
      const order = orderKey(data, query.orderByDescending);
      // Documents without a usable order key are left out of the result rather than sorted last.
      if (order !== undefined) rows.push({ id: path.slice(prefix.length), data, order });
    }
    // Equal keys fall back to descending id, so "b" comes before "a" and the limit always cuts at
    // the same place.
    rows.sort((a, b) => b.order - a.order || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
    return { docs: rows.slice(0, Math.max(0, query.limit)).map((row) => ({ id: row.id, data: copyData(row.data) })) };
  }

  /** Commit times never repeat, so "newest first" is always one order. */
  private commitTime(): Date {
    // With the clock fixed at 1000, successive calls give 1000, 1001, 1002; if it moves back,
    // times still rise by one. Refused writes use up a time too.
    this.lastTime = Math.max(this.now().getTime(), this.lastTime + 1);
    return new Date(this.lastTime);
  }
}
