import { useEffect } from 'react';

import { RouteNames } from './routing/routeNames';
import type { AppNavigator } from './AppNavigator';

/**
 * Escape on an inner screen goes back, as the app bar's arrow does. It is heard before the dialog
 * host's own Escape, which closes an open snackbar or dialog, so one key press does only one of the two.
 */
export function useKeyboardBack(navigator: AppNavigator): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (navigator.snackbar.value || navigator.dialogs.value.length > 0) return;
      const top = navigator.topPageName();
      if (top === undefined || top === RouteNames.home || top === RouteNames.startup) return;
      navigator.back();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [navigator]);
}
