import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './types';

function toLifecycle(status: AppStateStatus): LifecycleState | null {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return null;
}

export const appLifecycle: AppLifecycle = {
  // Only the background counts as away: a passing "inactive" (a system sheet over the app) does not.
  current: () => (AppState.currentState === 'background' ? 'paused' : 'resumed'),
  subscribe(listener) {
    let last: LifecycleState | null = toLifecycle(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const next = toLifecycle(status);
      if (next && next !== last) {
        last = next;
        listener(next);
      }
    });
    return () => subscription.remove();
  },
};
