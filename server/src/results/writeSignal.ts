import type { ResultsStore } from './resultsStore';

/** The store's writes: every method that changes what a list or a day shows (a reopened slot included). */
const WRITES = /^(fill|put|add|clear)/;

/**
 * The store with `onWrite` called after each write through it has finished (a write inside a
 * transaction once the transaction has), so answers built from the data are made again at once.
 */
export function withWriteSignal(store: ResultsStore, onWrite: () => void): ResultsStore {
  return new Proxy(store, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function' || typeof name !== 'string') return value;
      // The feed holder writes through a copy of the store that carries its fencing number.
      if (name === 'fenced') return (...args: Parameters<ResultsStore['fenced']>) => withWriteSignal(target.fenced(...args), onWrite);
      if (name === 'transaction') {
        return async <T>(work: (inner: ResultsStore) => Promise<T>, exclusive?: string) => {
          try {
            return await target.transaction(work, exclusive);
          } finally {
            onWrite();
          }
        };
      }
      if (!WRITES.test(name)) return value.bind(target) as unknown;
      return async (...args: unknown[]) => {
        try {
          return (await (value as (...a: unknown[]) => Promise<unknown>).apply(target, args)) as unknown;
        } finally {
          onWrite();
        }
      };
    },
  });
}
