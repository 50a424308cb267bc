import type { AppLifecycle } from './types';

// A hidden tab is the browser's background.
export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    let last = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    const onChange = () => {
      const next = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
      if (next !== last) {
        last = next;
        listener(next);
      }
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
