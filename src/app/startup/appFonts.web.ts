import { loadAsync } from 'expo-font';

import { appFonts } from '../../myanmar/fonts';
import { Observable } from '../services/Observable';

/**
 * The web page's head declares the shipped fonts' faces itself (scripts/webExtras.ts, so that its
 * policy admits no style written at run time), and the font loader then counts them as loaded at
 * once: the files are waited for here, so that no screen draws Myanmar or Thai text before its
 * font is in. As on a phone, a font that cannot load withholds no screen.
 */
export function startLoadingAppFonts(logError: (error: unknown) => void): Observable<boolean> {
  const ready = new Observable(false);
  loadAsync(appFonts)
    .then(() => Promise.all(Object.keys(appFonts).map((family) => document.fonts.load(`16px "${family}"`))))
    .then(
      () => ready.set(true),
      (error: unknown) => {
        logError(error);
        ready.set(true);
      },
    );
  return ready;
}
