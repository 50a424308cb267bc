/*
 * Puts an in-memory map beneath the app's own key-value box store, and exposes that map's holder
 * as `storage` on the returned store.
 */
import { createKeyValueBoxStore, type KeyValueStorage } from '../boxStore/keyValueBoxStore';
import type { BoxStore } from '../boxStore/types';

/** A storage map that tests can read and seed directly. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  writes = 0;

  async getAllKeys() {
    return [...this.entries.keys()];
  }
  async multiGet(keys: readonly string[]) {
    // Answers come in the order asked, with null for a missing key: asking for a and b when only b
    // is stored gives [a, null], [b, value].
    return keys.map((key) => [key, this.entries.get(key) ?? null] as const);
  }
  async setItem(key: string, value: string) {
    this.writes++;
    this.entries.set(key, value);
  }
}

/**
 * Passing one storage to two calls gives two stores over the same entries.
 */
export function createFakeBoxStore(storage = new MemoryKeyValueStorage()): BoxStore & { storage: MemoryKeyValueStorage } {
  return Object.assign(createKeyValueBoxStore(storage), { storage });
}
