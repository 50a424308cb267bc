import { atom, useAtomValue, type Atom } from 'jotai';

import type { LiveController } from './LiveController';
import { bigNumber, drawFigures } from './liveFigures';

/**
 * The values the home screen shows, each derived from the controller's observables. A derived
 * value notifies its readers only when it changes, so a tick redraws only the parts whose text
 * is different.
 */
export type LiveViews = {
  bigNumber: Atom<string>;
  updatedAt: Atom<string>;
  firstSet: Atom<string>;
  firstValue: Atom<string>;
  firstResult: Atom<string>;
  finalSet: Atom<string>;
  finalValue: Atom<string>;
  finalResult: Atom<string>;
  firstModern: Atom<string>;
  firstInternet: Atom<string>;
  finalModern: Atom<string>;
  finalInternet: Atom<string>;
};

const views = new WeakMap<LiveController, LiveViews>();

export function liveViewsOf(controller: LiveController): LiveViews {
  const known = views.get(controller);
  if (known) return known;
  const snapshot = controller.liveSnapshot.atom;
  const first = atom((get) => drawFigures(get(snapshot), 'first'));
  const final = atom((get) => drawFigures(get(snapshot), 'final'));
  const created: LiveViews = {
    bigNumber: atom((get) => bigNumber(get(snapshot), get(controller.isMarketOpen.atom))),
    updatedAt: atom((get) => get(snapshot).live_datetime),
    firstSet: atom((get) => get(first).set),
    firstValue: atom((get) => get(first).value),
    firstResult: atom((get) => get(first).result),
    finalSet: atom((get) => get(final).set),
    finalValue: atom((get) => get(final).value),
    finalResult: atom((get) => get(final).result),
    firstModern: atom((get) => get(snapshot).first_modern),
    firstInternet: atom((get) => get(snapshot).first_internet),
    finalModern: atom((get) => get(snapshot).final_modern),
    finalInternet: atom((get) => get(snapshot).final_internet),
  };
  views.set(controller, created);
  return created;
}

/** Reads one derived value; the component redraws when that value changes. */
export function useLiveView<T>(controller: LiveController, pick: (views: LiveViews) => Atom<T>): T {
  return useAtomValue(pick(liveViewsOf(controller)), { store: controller.liveSnapshot.store });
}
