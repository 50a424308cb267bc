import { loadAsync } from 'expo-font';

import { appFonts } from '../../myanmar/fonts';
import { Observable } from '../services/Observable';

/**
 * Starts loading the shipped Myanmar and Thai fonts (about half a megabyte) at launch, beside the
 * start-up work rather than ahead of it: the start-up and home screens draw no Myanmar or Thai text,
 * so nothing there waits for them. The value turns true once they are in, or once they have failed,
 * when the system fonts stand in: a font that cannot load is no reason to withhold a screen.
 */
export function startLoadingAppFonts(logError: (error: unknown) => void): Observable<boolean> {
  const ready = new Observable(false);
  loadAsync(appFonts).then(
    () => ready.set(true),
    (error: unknown) => {
      logError(error);
      ready.set(true);
    },
  );
  return ready;
}
