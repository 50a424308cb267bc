/*
 * These tests run the store from createFirebaseDocumentStore against mocked SDK functions, which
 * return plain objects describing the reference, query or placeholder that was asked for.
 * Comparing those objects shows what the adapter requested. For listens, lastListen takes back the
 * callbacks given to onSnapshot, and the test calls them itself to play the server. Reads and
 * writes are steered by answers queued on the mocks.
 */
import * as sdk from '@react-native-firebase/firestore';

import { mockSnapshot } from '../testing/mocks/firebaseFirestore';
import { createFirebaseDocumentStore } from './firebaseDocuments';
import { DocumentError } from './types';

/**
 * Changes only the type, giving access to the mock methods; it does not install a mock.
 */
const firestore = jest.mocked(sdk);

/** A stored timestamp as the native SDK hands it over. */
function timestamp(date: Date) {
  // The adapter recognises a timestamp by a toDate function together with a numeric seconds, and
  // takes its result from toDate. The zero nanoseconds therefore lose nothing.
  return { seconds: Math.floor(date.getTime() / 1000), nanoseconds: 0, toDate: () => date };
}

/** The callbacks the adapter handed to the last onSnapshot call. */
function lastListen() {
  // Call this only after a watch has started: with no recorded call, at(-1) is undefined and
  // reading call[0] throws.
  const call = firestore.onSnapshot.mock.calls.at(-1) as unknown as [unknown, (snapshot: unknown) => void, (error: unknown) => void];
  return { ref: call[0], next: call[1], error: call[2] };
}

// Forgets recorded calls but keeps the mock implementations, so lastListen cannot pick up a listen
// from an earlier test.
beforeEach(() => jest.clearAllMocks());

describe('Cloud Firestore on a phone', () => {
  test('watches a document and hands over its data with dates', () => {
    const store = createFirebaseDocumentStore();
    const next = jest.fn();
    const error = jest.fn();
    store.watchDocument({ collection: 'tips', id: 'daily' }, { next, error });
    const listen = lastListen();
    expect(listen.ref).toEqual({ type: 'doc', path: 'tips/daily' });

    const sent = new Date('2026-03-02T09:30:00Z');
    listen.next(mockSnapshot('daily', { text: 'Lucky 27', sentAt: timestamp(sent), tags: ['a', 'b'] }));
    expect(next).toHaveBeenLastCalledWith({ id: 'daily', exists: true, data: { text: 'Lucky 27', sentAt: sent, tags: ['a', 'b'] } });
    // Undefined data stands for a missing document, which must arrive as null and not as an empty
    // object.
    listen.next(mockSnapshot('daily', undefined));
    expect(next).toHaveBeenLastCalledWith({ id: 'daily', exists: false, data: null });

    // The "firestore/" prefix is stripped before the code is looked up, so
    // "firestore/permission-denied" becomes "permission-denied".
    listen.error(Object.assign(new Error('no access'), { code: 'firestore/permission-denied' }));
    expect(error).toHaveBeenCalledWith(new DocumentError('permission-denied', 'no access'));
  });

  test('watches the newest messages, ordered and limited', () => {
    const next = jest.fn();
    createFirebaseDocumentStore().watchQuery({ collection: 'messages', orderByDescending: 'sentAt', limit: 50 }, { next });
    const listen = lastListen();
    expect(listen.ref).toEqual({
      type: 'query',
      ref: { type: 'collection', path: 'messages' },
      constraints: [
        { type: 'orderBy', field: 'sentAt', direction: 'desc' },
        { type: 'limit', count: 50 },
      ],
    });
    listen.next({ docs: [mockSnapshot('m2', { text: 'two' }), mockSnapshot('m1', { text: 'one' })] });
    expect(next).toHaveBeenCalledWith({ docs: [{ id: 'm2', data: { text: 'two' } }, { id: 'm1', data: { text: 'one' } }] });
  });

  test('reads, creates with the server time and merges', async () => {
    const store = createFirebaseDocumentStore();
    firestore.getDoc.mockResolvedValueOnce(mockSnapshot('update', { version: '1.0.6' }) as never);
    await expect(store.getDocument({ collection: 'settings', id: 'update' })).resolves.toEqual({ id: 'update', exists: true, data: { version: '1.0.6' } });

    await expect(store.addDocument('messages', { text: 'hello' }, { serverTimestampField: 'sentAt' })).resolves.toBe('generated-id');
    // The placeholder is added to a copy of the fields under the name given in
    // serverTimestampField.
    expect(firestore.addDoc).toHaveBeenCalledWith({ type: 'collection', path: 'messages' }, { text: 'hello', sentAt: { type: 'serverTimestamp' } });

    await store.mergeDocument({ collection: 'settings', id: 'update' }, { storeId: 'com.quorvane.app' });
    expect(firestore.setDoc).toHaveBeenCalledWith({ type: 'doc', path: 'settings/update' }, { storeId: 'com.quorvane.app' }, { merge: true });
  });

  // The last column is a function, so the SDK mock is looked up when the case runs; it must be the
  // one that the act in the same row calls.
  test.each([
    ['a read', (store: ReturnType<typeof createFirebaseDocumentStore>) => store.getDocument({ collection: 'tips', id: 'daily' }), () => firestore.getDoc],
    ['a create', (store: ReturnType<typeof createFirebaseDocumentStore>) => store.addDocument('messages', {}), () => firestore.addDoc],
    ['a merge', (store: ReturnType<typeof createFirebaseDocumentStore>) => store.mergeDocument({ collection: 'settings', id: 'update' }, {}), () => firestore.setDoc],
  ])('%s that the SDK refuses fails with the document error of its code', async (_case, act, sdkCall) => {
    sdkCall().mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'firestore/unavailable' }) as never);
    await expect(act(createFirebaseDocumentStore())).rejects.toEqual(new DocumentError('unavailable', 'offline'));
  });
});
