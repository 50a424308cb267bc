/**
 * The bundler's form for fetching a split bundle ahead: `__prefetchImport('./x')` is replaced at
 * build time by a call that loads the bundle `import('./x')` would load, registering its modules
 * without running them. Where the import has no bundle of its own, it does nothing.
 */
declare function __prefetchImport(specifier: string): void;
