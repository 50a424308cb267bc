import { posix } from 'node:path';

import type { ScreenModule } from './screenTypes';
import { importedModuleOf, lazyRouteTable } from './lazyRouteTable';

/** The screen module an entry's load resolves with: the imported module's export its text names. */
function moduleOf(entry: (typeof lazyRouteTable)[number][1]): ScreenModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest here runs no import()
  const exports = require(posix.join(__dirname, importedModuleOf(entry))) as Record<string, unknown>;
  const text = entry.load.toString();
  const named = Object.entries(exports).filter(([name, value]) => new RegExp(`\\b${name}\\b`).test(text) && typeof value === 'object' && value !== null && 'component' in value);
  expect(named).toHaveLength(1);
  return named[0]![1] as ScreenModule;
}

describe('the lazy route table', () => {
  // The page's head starts a linked screen's faces from the table, before the screen's module is in.
  test.each(lazyRouteTable.map(([name, entry]) => [name, entry] as const))('%s names the text scripts its module draws', (_, entry) => {
    expect([...(entry.textScripts ?? [])].sort()).toEqual([...(moduleOf(entry).textScripts ?? [])].sort());
  });

  // A bundle fetched ahead for another module would leave the screen's own to be fetched as it opens.
  test.each(lazyRouteTable.map(([name, entry]) => [name, entry] as const))('%s fetches ahead the bundle it loads', (_, entry) => {
    const fetched = /__prefetchImport\(\s*["']([^"']+)["']/.exec(entry.fetchAhead.toString());
    expect(fetched?.[1]).toBe(importedModuleOf(entry));
  });
});
