/**
 * Recording stand-in for @react-native-firebase/firestore (modular API): references are plain
 * records of what was asked for, reads answer with snapshots set per path.
 */
type Data = Record<string, unknown>;

export type MockSnapshot = { id: string; exists: () => boolean; data: (options?: unknown) => Data | undefined };

/**
 * Undefined data means the document does not exist; an empty object still counts as existing.
 */
export function mockSnapshot(id: string, data: Data | undefined): MockSnapshot {
  return { id, exists: () => data !== undefined, data: () => data };
}

const firestore = { app: '[DEFAULT]' };

export const getFirestore = jest.fn(() => firestore);
/**
 * The two parts are joined with a slash, and `getDoc` splits the path again to recover the id, so
 * an id must not contain a slash itself.
 */
export const doc = jest.fn((_db: unknown, collection: string, id: string) => ({ type: 'doc', path: `${collection}/${id}` }));
export const collection = jest.fn((_db: unknown, name: string) => ({ type: 'collection', path: name }));
export const orderBy = jest.fn((field: string, direction: string) => ({ type: 'orderBy', field, direction }));
export const limit = jest.fn((count: number) => ({ type: 'limit', count }));
export const query = jest.fn((ref: unknown, ...constraints: unknown[]) => ({ type: 'query', ref, constraints }));
export const serverTimestamp = jest.fn(() => ({ type: 'serverTimestamp' }));
/**
 * Delivers no snapshot by itself: the callbacks stay in the recorded calls for a test to invoke,
 * and each call returns its own unsubscribe mock.
 */
export const onSnapshot = jest.fn((_ref: unknown, _next: (snapshot: unknown) => void, _error?: (error: unknown) => void) => jest.fn());
/**
 * Answers a missing document unless a test overrides it; the path `items/42` gives a snapshot with
 * id 42 and no data.
 */
export const getDoc = jest.fn(async (ref: { path: string }) => mockSnapshot(ref.path.split('/')[1]!, undefined));
export const addDoc = jest.fn(async (_ref: unknown, _data: Data) => ({ id: 'generated-id' }));
export const setDoc = jest.fn(async (_ref: unknown, _data: Data, _options?: unknown) => undefined);
