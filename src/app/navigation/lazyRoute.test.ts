/*
 * Checks how screen modules are fetched and remembered, with a mocked load counting the fetches.
 * What is known is kept per entry object, so each lazy test builds its own entry and starts with
 * nothing loaded.
 */
import { loadedModule, loadModule } from './lazyRoute';
import type { LazyScreenModule, ScreenModule } from './screenTypes';

const screen: ScreenModule = { component: () => null, options: { title: 'Later' } };

describe('a screen fetched on demand', () => {
  test('is fetched once however often it is asked for, and is at hand once in', async () => {
    const load = jest.fn(async () => screen);
    const entry: LazyScreenModule = { load, fetchAhead: () => undefined };
    expect(loadedModule(entry)).toBeUndefined();
    // The second call comes before the first has resolved and shares its promise; the later call
    // finds the stored module. Three asks, one load.
    const [first, second] = await Promise.all([loadModule(entry), loadModule(entry)]);
    await loadModule(entry);
    expect(first).toBe(screen);
    expect(second).toBe(screen);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loadedModule(entry)).toBe(screen);
  });

  test('a failed fetch is tried again at the next ask', async () => {
    const load = jest.fn<Promise<ScreenModule>, []>().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(screen);
    const entry: LazyScreenModule = { load, fetchAhead: () => undefined };
    await expect(loadModule(entry)).rejects.toThrow('offline');
    expect(loadedModule(entry)).toBeUndefined();
    // The rejection removed the stored promise, so this ask calls load a second time.
    await expect(loadModule(entry)).resolves.toBe(screen);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a screen in the bundle is at hand as it is', () => {
    expect(loadedModule(screen)).toBe(screen);
  });
});
