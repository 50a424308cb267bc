import type { Box, BoxStore } from './types';

/** The storage a box store persists to: AsyncStorage on devices and in browsers, a map in tests. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

const SEPARATOR = '/';

/** Boxes kept as "box/key" entries holding JSON texts. */
export function createKeyValueBoxStore(storage: KeyValueStorage): BoxStore {
  const open = new Map<string, Box>();
  let ready = false;

  return {
    async init() {
      ready = true;
    },
    async openBox(name) {
      if (!ready) throw new Error('The box store is not initialised.');
      const existing = open.get(name);
      if (existing) return existing;
      const prefix = name + SEPARATOR;
      const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(prefix));
      const values = new Map<string, unknown>();
      for (const [key, text] of await storage.multiGet(keys)) {
        if (text === null) continue;
        try {
          values.set(key.slice(prefix.length), JSON.parse(text));
        } catch {
          // An unreadable entry reads as absent and is replaced on the next write.
        }
      }
      const box: Box = {
        name,
        get: <T>(key: string) => values.get(key) as T | undefined,
        async put(key, value) {
          if (!open.has(name)) throw new Error(`Box "${name}" is closed.`);
          values.set(key, value);
          await storage.setItem(prefix + key, JSON.stringify(value));
        },
      };
      open.set(name, box);
      return box;
    },
    box(name) {
      const box = open.get(name);
      if (!box) throw new Error(`Box "${name}" is not open.`);
      return box;
    },
    async close() {
      open.clear();
    },
  };
}
