/**
 * The bundler's own form for a worker entry's bundle: `require.unstable_resolveWorker('./x.worker.ts')`
 * is replaced at build time by the address of the bundle it makes from that entry. Unlike
 * `new URL('./x.worker.ts', import.meta.url)`, it is still recognised when the export shakes the
 * module graph, which reads each module's imports a second time after rewriting the first reading.
 */
interface NodeRequire {
  unstable_resolveWorker(entry: string): string;
}
