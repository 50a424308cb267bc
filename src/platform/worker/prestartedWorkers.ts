/**
 * Web Workers the page starts from its own head, before the app's bundle has arrived, so that a
 * worker's bundle loads beside the app's instead of after it. The exported page carries the script
 * `prestartScript` writes (one entry per worker bundle of the build); the app takes each worker once,
 * by the name of its entry file. A worker whose bundle failed to load is not handed over.
 */
import { inlineScript, scriptLiteral } from '../pageHead/inlineScript';

export const PRESTARTED_WORKERS_KEY = '__prestartedWorkers';

type Prestarted = { worker: Worker; failed: boolean };
type PrestartedTable = Record<string, Prestarted | undefined>;

/** The worker started for the entry `name` (as in `name.worker.ts`), once; otherwise undefined. */
export function takePrestartedWorker(name: string): Worker | undefined {
  const table = (globalThis as Record<string, unknown>)[PRESTARTED_WORKERS_KEY] as PrestartedTable | undefined;
  const started = table?.[name];
  if (!started) return undefined;
  delete table[name];
  if (started.failed) {
    started.worker.terminate();
    return undefined;
  }
  return started.worker;
}

/**
 * The page's inline script starting the given workers, each from its bundle's address. Where the
 * page is cross-origin isolated the bundler starts workers its own way, so none is started here.
 */
export function prestartScript(workers: readonly { name: string; url: string }[]): string {
  return inlineScript(
    `if(self.crossOriginIsolated||typeof Worker==="undefined")return;` +
      `var t=window.${PRESTARTED_WORKERS_KEY}={};${scriptLiteral(workers.map(({ name, url }) => [name, url]))}.forEach(function(e){` +
      `var s={worker:new Worker(e[1]),failed:false};` +
      `s.worker.addEventListener("error",function(){s.failed=true});t[e[0]]=s;});`,
  );
}
