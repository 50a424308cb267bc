/*
 * Runs the generated head script against a fake `Worker` class, then takes the workers back by
 * name. Script and taker meet only in the table under `PRESTARTED_WORKERS_KEY` on the global
 * object, so the script has to run before anything is taken.
 */
import { runInlineScript } from '../testing/runInlineScript';
import { PRESTARTED_WORKERS_KEY, prestartScript, takePrestartedWorker } from './prestartedWorkers';

class PageWorker {
  static started: PageWorker[] = [];
  terminated = false;
  private readonly listeners: (() => void)[] = [];
  constructor(readonly url: string) {
    PageWorker.started.push(this);
  }
  addEventListener(type: string, listener: () => void) {
    // Only error listeners are kept, so `failToLoad` reaches the one the script adds to mark its
    // entry failed.
    if (type === 'error') this.listeners.push(listener);
  }
  failToLoad() {
    for (const listener of this.listeners) listener();
  }
  terminate() {
    this.terminated = true;
  }
}

/** The page's head script, run as a browser would with `Worker` as given. */
function runHead(workers: { name: string; url: string }[], crossOriginIsolated = false) {
  // `window` is the real global object because `takePrestartedWorker` looks for the table there.
  runInlineScript(prestartScript(workers), { window: globalThis, self: { crossOriginIsolated }, Worker: PageWorker });
}

beforeEach(() => {
  PageWorker.started = [];
  // On an isolated page the script returns before assigning a new table, so one left by an earlier
  // test would still be found.
  delete (globalThis as Record<string, unknown>)[PRESTARTED_WORKERS_KEY];
});

describe('workers the page starts', () => {
  test('are handed over once each, by name', () => {
    runHead([
      { name: 'mapping', url: '/_expo/static/js/web/mapping-0.js' },
      { name: 'other', url: '/_expo/static/js/web/other-0.js' },
    ]);
    expect(PageWorker.started.map((worker) => worker.url)).toEqual(['/_expo/static/js/web/mapping-0.js', '/_expo/static/js/web/other-0.js']);
    expect(takePrestartedWorker('mapping')).toBe(PageWorker.started[0]);
    // The first take deleted the entry, so a worker cannot gain two owners.
    expect(takePrestartedWorker('mapping')).toBeUndefined();
    expect(takePrestartedWorker('unknown')).toBeUndefined();
  });

  test('one whose bundle failed to load is stopped, not handed over', () => {
    runHead([{ name: 'mapping', url: '/missing.js' }]);
    PageWorker.started[0]!.failToLoad();
    expect(takePrestartedWorker('mapping')).toBeUndefined();
    // The error only sets a flag; the take above is what terminates the worker.
    expect(PageWorker.started[0]!.terminated).toBe(true);
  });

  test('none where the page is cross-origin isolated (the bundler starts those its own way)', () => {
    runHead([{ name: 'mapping', url: '/_expo/static/js/web/mapping-0.js' }], true);
    expect(PageWorker.started).toEqual([]);
    expect(takePrestartedWorker('mapping')).toBeUndefined();
  });
});
