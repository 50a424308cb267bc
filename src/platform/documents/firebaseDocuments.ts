/*
 * Binds the shared Firestore adapter to the SDK functions that firestoreSdk exports on this
 * platform.
 */
import * as firestoreSdk from './firestoreSdk';
import { createFirestoreDocumentStore } from './firestoreDocumentStore';
import type { DocumentStore } from './types';

/** Cloud Firestore through this platform's SDK. */
export function createFirebaseDocumentStore(): DocumentStore {
  return createFirestoreDocumentStore(firestoreSdk);
}
