/* eslint-disable @typescript-eslint/no-require-imports -- each stage is a require() the bundler resolves and this file evaluates on its turn */

/**
 * The start-up bundle's largest modules, in the order the app needs them, each evaluated in a task
 * of its own before the app's own start-up runs. Evaluated all at once, as the bundle's entry
 * would, they were one long task (a third of a second on a mid-range phone) in which the page
 * could not answer a tap or paint: in pieces, the browser gets its turn between them.
 */
const stages: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => [require('react-native-web/dist/exports/View'), require('react-native-web/dist/exports/Text')],
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('color'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('expo'),
  () => require('../../live/HomeScreen'),
  () => require('../AppRoot'),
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

/** Evaluates the stages one task at a time (the first after the bundle's own), then starts the app. */
export function boot(): void {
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
