import { takePrestartedWorker } from '../../platform/worker/prestartedWorkers';
import { createWebWorker } from '../../platform/worker/webWorker';
import type { BackgroundWorker } from '../../platform/worker/types';
import { mappingTasks } from './mappingTasks';

/**
 * Browsers: the mapping runs in a Web Worker whose bundle is built from mapping.worker.ts. The page
 * has usually started it already (see prestartedWorkers.ts); a later restart makes a new one.
 */
export function createMappingWorker(): BackgroundWorker {
  // The export bundles the worker entry into a file of its own from exactly this form (see
  // workerBundleAddress.d.ts), and puts that file's address in its place.
  return createWebWorker(() => takePrestartedWorker('mapping') ?? new Worker(require.unstable_resolveWorker('./mapping.worker.ts')), mappingTasks);
}
