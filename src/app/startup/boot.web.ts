/* eslint-disable @typescript-eslint/no-require-imports -- each stage is a require() the bundler resolves and this file evaluates on its turn */

import { fetchHomePicturesEarly } from './homePicturesEarly';

/**
 * The start-up bundle's largest modules, in the order the app needs them, each evaluated in a task
 * of its own before the app's own start-up runs. Evaluated all at once, as the bundle's entry
 * would, they were one long task (a third of a second on a mid-range phone) in which the page
 * could not answer a tap or paint: in pieces, the browser gets its turn between them. A stage of
 * ES modules is a module of ours importing by name what the app uses anyway, so the bundler still
 * leaves out what nothing uses (a require() of such a package would keep every export it has).
 */
const stages: readonly (() => unknown)[] = [
  // Packages of CommonJS modules, which the bundler keeps whole in any case.
  () => require('react-dom/client'),
  () => require('./bootStages/styles'),
  () => require('./bootStages/navigationCore'),
  () => require('./bootStages/navigation'),
  () => require('./bootStages/animated'),
  () => require('color'),
  () => require('./bootStages/navigationElements'),
  () => require('./bootStages/nativeStack'),
  () => require('./bootStages/expoModules'),
  () => require('./bootStages/home'),
  () => require('./bootStages/appRoot'),
];

/** Lets the browser run what waits (input, a paint, an answer) before the next stage. */
function afterBrowserTurn(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  // Not a timer: nested timers are held back by at least 4 ms each.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(undefined);
}

/**
 * Evaluates the stages one task at a time (the first after the bundle's own), then starts the app.
 * Home's pictures are asked for first, so they come in while the app starts.
 */
export function boot(): void {
  fetchHomePicturesEarly();
  const next = (index: number) => {
    if (index < stages.length) {
      stages[index]!();
      afterBrowserTurn(() => next(index + 1));
      return;
    }
    void (require('./main') as typeof import('./main')).main();
  };
  afterBrowserTurn(() => next(0));
}
