import { loadAsync } from 'expo-font';

import { phoneFonts } from '../../myanmar/phoneFonts';
import { Observable } from '../services/Observable';
import type { TextFonts } from '../services/serviceTokens';

/**
 * Starts loading the shipped Myanmar and Thai fonts at launch, beside the start-up work rather
 * than ahead of it: they come from the app's own package, and the start-up and home screens draw
 * no Myanmar or Thai text, so nothing there waits for them. Every script is ready once they are
 * in, or once they have failed, when the system fonts stand in: a font that cannot load is no
 * reason to withhold a screen.
 */
export function startTextFonts(logError: (error: unknown) => void): TextFonts {
  const ready = new Observable(false);
  loadAsync(phoneFonts).then(
    () => ready.set(true),
    (error: unknown) => {
      logError(error);
      ready.set(true);
    },
  );
  return { ready: () => ready, settled: () => ready, prefetchWhenIdle: () => undefined };
}
