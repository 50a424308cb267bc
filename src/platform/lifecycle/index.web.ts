/*
 * Derives foreground or background from the page's visibility and tells listeners of real changes
 * only. Where no document exists, it reports 'resumed' and subscribing does nothing.
 */
import type { AppLifecycle, LifecycleState } from './types';

// A hidden tab is the browser's background.
function visibility(): LifecycleState {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

export const appLifecycle: AppLifecycle = {
  current: visibility,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    // Starting from the present state means the listener hears the next change, not the current
    // state.
    let last = visibility();
    const onChange = () => {
      const next = visibility();
      if (next !== last) {
        last = next;
        listener(next);
      }
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
