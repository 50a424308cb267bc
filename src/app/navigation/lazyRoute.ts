import type { LazyScreenModule, RouteModule, ScreenModule } from './screenTypes';

type Loading = { module?: ScreenModule; promise?: Promise<ScreenModule> };

const loads = new WeakMap<LazyScreenModule, Loading>();

export function isLazy(entry: RouteModule): entry is LazyScreenModule {
  return 'load' in entry;
}

/** The route's module if it is at hand now, without waiting. */
export function loadedModule(entry: RouteModule): ScreenModule | undefined {
  return isLazy(entry) ? loads.get(entry)?.module : entry;
}

/** The route's module, fetched once however often it is asked for. A failed fetch is tried again next time. */
export function loadModule(entry: RouteModule): Promise<ScreenModule> {
  if (!isLazy(entry)) return Promise.resolve(entry);
  const known = loads.get(entry);
  if (known?.module) return Promise.resolve(known.module);
  if (known?.promise) return known.promise;
  const promise = entry.load().then(
    (module) => {
      loads.set(entry, { module });
      return module;
    },
    (error: unknown) => {
      loads.delete(entry);
      throw error;
    },
  );
  loads.set(entry, { promise });
  return promise;
}
