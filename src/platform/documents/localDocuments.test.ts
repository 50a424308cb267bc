/*
 * The store runs here on a scripted socket and a fake HTTP client, to check what it holds in
 * memory. Query snapshots pass through to the listener without being kept, while documents read by
 * path enter a bounded cache that answers when the server is unreachable.
 */
import type { ListenHandlers, ListenTarget } from '../cloud/LocalCloudSocket';
import { LocalRequestError } from '../cloud/localHttp';
import { createLocalDocumentStore } from './localDocuments';
import type { QuerySnapshot } from './types';

/** The live connection as the adapter sees it: the test pushes each listen's snapshots itself. */
function scriptedSocket() {
  const listens = new Map<number, { target: ListenTarget; handlers: ListenHandlers }>();
  let nextId = 1;
  return {
    listen(target: ListenTarget, handlers: ListenHandlers) {
      const id = nextId++;
      listens.set(id, { target, handlers });
      return () => listens.delete(id);
    },
    push(kind: ListenTarget['kind'], payload: unknown) {
      // Goes to every open listen of that kind, whatever its collection or document.
      for (const { target, handlers } of listens.values()) if (target.kind === kind) handlers.snapshot(payload);
    },
  };
}

const wireMessage = (n: number) => ({ id: `m${n}`, data: { text: { s: `message ${n} ${'x'.repeat(200)}` }, createdAt: { n } } });

describe('the local document adapter keeps only what open listens and reads need', () => {
  test('10,000 chat messages streamed through the open chat leave no message behind in the adapter', () => {
    const socket = scriptedSocket();
    const http = { request: jest.fn() };
    const store = createLocalDocumentStore({ http, socket, sessionToken: async () => null });
    const seen: QuerySnapshot[] = [];
    // The splice replaces the whole content of seen, so the test too holds only the latest
    // snapshot.
    const stop = store.watchQuery({ collection: 'messages', orderByDescending: 'createdAt', limit: 50 }, { next: (snapshot) => seen.splice(0, seen.length, snapshot) });

    const window: ReturnType<typeof wireMessage>[] = [];
    for (let n = 1; n <= 10_000; n++) {
      // Newest first, as the descending query delivers them: after the last round the window runs
      // from m10000 down to m9951.
      window.unshift(wireMessage(n));
      if (window.length > 50) window.pop();
      socket.push('query', { docs: window });
    }

    expect(seen[0]?.docs).toHaveLength(50);
    expect(seen[0]?.docs[0]?.id).toBe('m10000');
    expect(store.keptDocumentCount()).toBe(0);
    stop();
  });

  test('documents read by path are kept up to the setting, the newest use last, and answer while the server is out of reach', async () => {
    const socket = scriptedSocket();
    let reachable = true;
    const http = {
      request: jest.fn(async (_method: string, path: string) => {
        // The cached copy is used only for a LocalRequestError whose unreachable is true; other
        // failures are thrown even if a copy exists.
        if (!reachable) throw new LocalRequestError(0, 'unavailable', 'The server cannot be reached');
        // The store puts the encoded id in the last path segment, so decoding that segment gives
        // the id back.
        const id = decodeURIComponent(path.split('/').pop() ?? '');
        return { id, exists: true, data: { name: { s: id } } };
      }),
    };
    const store = createLocalDocumentStore({ http: http as never, socket, sessionToken: async () => null, keptDocuments: 3 });

    // With room for three, reading "d" drops "a" and leaves b, c, d; reading "b" again moves it to
    // the end, giving c, d, b.
    for (const id of ['a', 'b', 'c', 'd', 'b']) await store.getDocument({ collection: 'tips', id });
    expect(store.keptDocumentCount()).toBe(3);

    reachable = false;
    // "b" was read last and "a" first: "a" has made room.
    await expect(store.getDocument({ collection: 'tips', id: 'b' })).resolves.toMatchObject({ id: 'b', exists: true });
    // With no copy left, the request's error reaches the caller as a document error with the same
    // code.
    await expect(store.getDocument({ collection: 'tips', id: 'a' })).rejects.toMatchObject({ code: 'unavailable' });
  });
});
