import type * as PlatformFirestore from './firestoreSdk';
import { fromSdkData, fromSdkError } from './sdkValues';
import type { DocumentData, DocumentSnapshot, DocumentStore } from './types';

/** The Firestore functions the adapter calls: the native SDKs' on phones, the web SDK's in browsers. */
export type FirestoreSdk = typeof PlatformFirestore;

const readOptions = { serverTimestamps: 'estimate' } as const;

function toSnapshot(snapshot: PlatformFirestore.DocumentSnapshot): DocumentSnapshot {
  const exists = snapshot.exists();
  return { id: snapshot.id, exists, data: exists ? fromSdkData(snapshot.data(readOptions)) : null };
}

/**
 * Cloud Firestore (default app, default database) through `sdk`. Pending server timestamps read as
 * the SDK's local estimate, so a message just sent already sorts where it will stay.
 */
export function createFirestoreDocumentStore(sdk: FirestoreSdk): DocumentStore {
  const { addDoc, collection, doc, getDoc, getFirestore, limit, onSnapshot, orderBy, query, serverTimestamp, setDoc } = sdk;
  return {
    watchDocument(path, listener) {
      return onSnapshot(
        doc(getFirestore(), path.collection, path.id),
        (snapshot) => listener.next(toSnapshot(snapshot)),
        (error) => listener.error?.(fromSdkError(error)),
      );
    },

    watchQuery(spec, listener) {
      const ordered = query(collection(getFirestore(), spec.collection), orderBy(spec.orderByDescending, 'desc'), limit(spec.limit));
      return onSnapshot(
        ordered,
        (snapshot) => listener.next({ docs: snapshot.docs.map((item) => ({ id: item.id, data: fromSdkData(item.data(readOptions)) })) }),
        (error) => listener.error?.(fromSdkError(error)),
      );
    },

    async getDocument(path) {
      try {
        // The default source: the server, falling back to the cache when it cannot be reached.
        return toSnapshot(await getDoc(doc(getFirestore(), path.collection, path.id)));
      } catch (error) {
        throw fromSdkError(error);
      }
    },

    async addDocument(collectionName, data, options = {}) {
      const fields: Record<string, unknown> = { ...data };
      if (options.serverTimestampField) fields[options.serverTimestampField] = serverTimestamp();
      try {
        return (await addDoc(collection(getFirestore(), collectionName), fields)).id;
      } catch (error) {
        throw fromSdkError(error);
      }
    },

    async mergeDocument(path, data: DocumentData) {
      try {
        await setDoc(doc(getFirestore(), path.collection, path.id), data, { merge: true });
      } catch (error) {
        throw fromSdkError(error);
      }
    },
  };
}
