/*
 * Connects the controller's live figures to the cards that draw them. Each component reads its
 * figures one by one through `useLiveView` and passes plain strings on, so the memoised card below
 * it can compare them and skip a redraw.
 */
import { DrawCard } from './DrawCard';
import type { LiveController } from './LiveController';
import { useLiveView } from './liveViews';
import { ModernInternetCard } from './ModernInternetCard';

/** The 12:01 PM card, following the morning draw. */
export function MorningDrawCard({ controller }: { controller: LiveController }) {
  // These hooks must run in the same order on each render, so none may become conditional.
  const set = useLiveView(controller, (views) => views.firstSet);
  const value = useLiveView(controller, (views) => views.firstValue);
  const result = useLiveView(controller, (views) => views.firstResult);
  return <DrawCard time="12:01 PM" set={set} value={value} result={result} />;
}

/** The 4:30 PM card, following the afternoon draw. */
export function EveningDrawCard({ controller }: { controller: LiveController }) {
  // The `final` figures belong to the afternoon, the `first` ones to the morning.
  const set = useLiveView(controller, (views) => views.finalSet);
  const value = useLiveView(controller, (views) => views.finalValue);
  const result = useLiveView(controller, (views) => views.finalResult);
  return <DrawCard time="4:30 PM" set={set} value={value} result={result} />;
}

/**
 * The time is fixed text and also forms the card's test ids.
 */
export function MorningModernCard({ controller }: { controller: LiveController }) {
  const modern = useLiveView(controller, (views) => views.firstModern);
  const internet = useLiveView(controller, (views) => views.firstInternet);
  return <ModernInternetCard time="9:30 AM" modern={modern} internet={internet} />;
}

/**
 * Reads the afternoon pair, `finalModern` and `finalInternet`.
 */
export function AfternoonModernCard({ controller }: { controller: LiveController }) {
  const modern = useLiveView(controller, (views) => views.finalModern);
  const internet = useLiveView(controller, (views) => views.finalInternet);
  return <ModernInternetCard time="2:00 PM" modern={modern} internet={internet} />;
}
