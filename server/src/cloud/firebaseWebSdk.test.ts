import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { initializeApp } from 'firebase/app';
import * as webFirestore from 'firebase/firestore';
import { disableNetwork, getFirestore, terminate } from 'firebase/firestore';

import { createFirestoreDocumentStore, type FirestoreSdk } from '../../../src/platform/documents/firestoreDocumentStore';
import { mergeData } from '../../../src/platform/documents/mergeData';
import type { DocumentSnapshot, DocumentStore, QuerySnapshot } from '../../../src/platform/documents/types';
import { Recorder } from './cloudContractWorlds';

/**
 * The web adapter against the real web SDK with its network switched off: the SDK answers from its
 * local cache and applies writes locally (they are never acknowledged, so nothing awaits them).
 * This runs what can run without a project: snapshots, ordering and limit, the server-timestamp
 * placeholder and merge writes. Sign-in, remote config and messaging need the network (and a
 * browser) and are not run here.
 */

let store: DocumentStore;

before(async () => {
  initializeApp({ projectId: 'demo-quorvane-offline', apiKey: 'offline', appId: '1:1:web:1' });
  await disableNetwork(getFirestore());
  store = createFirestoreDocumentStore(webFirestore as unknown as FirestoreSdk);
});
after(() => terminate(getFirestore()));

test('a missing document streams as not existing', async () => {
  const snapshots = new Recorder<DocumentSnapshot>();
  const stop = store.watchDocument({ collection: 'tips', id: 'daily' }, { next: snapshots.push });
  assert.deepEqual(await snapshots.waitFor(() => true), { id: 'daily', exists: false, data: null });
  stop();
});

test('the query orders by the field, newest first, and keeps the first 50 of 60', async () => {
  const base = Date.UTC(2026, 2, 2, 9, 0);
  for (let n = 1; n <= 60; n++) void store.addDocument('ordered', { message: `m${n}`, createdAt: new Date(base + n * 1000) });
  const snapshots = new Recorder<QuerySnapshot>();
  const stop = store.watchQuery({ collection: 'ordered', orderByDescending: 'createdAt', limit: 50 }, { next: snapshots.push });
  const full = await snapshots.waitFor((s) => s.docs.length === 50);
  assert.deepEqual(
    full.docs.map((doc) => doc.data.message),
    Array.from({ length: 50 }, (_, i) => `m${60 - i}`),
  );
  assert.ok(full.docs[0]?.data.createdAt instanceof Date);
  stop();
});

test('the server-timestamp placeholder reads as a time near now before the server has answered', async () => {
  const before = Date.now();
  const id = await Promise.race([
    store.addDocument('stamped', { message: 'hi' }, { serverTimestampField: 'createdAt' }),
    // addDoc resolves with the id only once the server acknowledges; offline, read it from the query.
    new Promise<string>((resolve) => {
      const stop = store.watchQuery({ collection: 'stamped', orderByDescending: 'createdAt', limit: 1 }, {
        next: (s) => {
          if (!s.docs[0]) return;
          stop();
          resolve(s.docs[0].id);
        },
      });
    }),
  ]);
  const snapshots = new Recorder<DocumentSnapshot>();
  const stop = store.watchDocument({ collection: 'stamped', id }, { next: snapshots.push });
  const snapshot = await snapshots.waitFor((s) => s.exists);
  const createdAt = snapshot.data?.createdAt;
  assert.ok(createdAt instanceof Date);
  assert.ok(Math.abs(createdAt.getTime() - before) < 5000);
  stop();
});

test('a merge write keeps the other fields and merges maps, as mergeData does', async () => {
  const path = { collection: 'settings', id: 'merged' };
  const first = { androidAppId: 'com.quorvane.app', nested: { a: 1, b: { c: 2 } } };
  const second = { nested: { b: { d: 3 } }, extra: 'x' };
  void store.mergeDocument(path, first);
  void store.mergeDocument(path, second);
  const snapshots = new Recorder<DocumentSnapshot>();
  const stop = store.watchDocument(path, { next: snapshots.push });
  const merged = await snapshots.waitFor((s) => s.data?.extra === 'x');
  assert.deepEqual(merged.data, mergeData(mergeData(null, first), second));
  stop();
});
