import { atom, useAtomValue, type PrimitiveAtom } from 'jotai';

import { appStore, type AppStore } from './appStore';

/**
 * A value a state holder publishes and screens read. Each screen part that reads it redraws only
 * when a different value is published; publish a fresh object to notify on every publication.
 */
export class Observable<T> {
  readonly atom: PrimitiveAtom<T>;

  constructor(
    initial: T,
    readonly store: AppStore = appStore,
  ) {
    this.atom = atom(initial) as PrimitiveAtom<T>;
  }

  get value(): T {
    return this.store.get(this.atom);
  }

  set(value: T): void {
    this.store.set(this.atom, value);
  }

  subscribe(listener: (value: T) => void): () => void {
    return this.store.sub(this.atom, () => listener(this.value));
  }
}

export function useObservable<T>(observable: Observable<T>): T {
  return useAtomValue(observable.atom, { store: observable.store });
}
