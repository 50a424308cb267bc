import { Asset } from 'expo-asset';

import { appFonts, FONT_LOAD_DEADLINE_MS } from '../../myanmar/fonts';
import { Observable } from '../services/Observable';

/** The part of the page's font set the loader uses (the DOM types here leave `add` out). */
export type PageFontSet = { add(face: FontFace): unknown };

export type FontLoadOptions = {
  deadlineMs?: number;
  fontSet?: PageFontSet;
  /** Family name to the bundled file, or to its address. */
  fonts?: Record<string, unknown>;
};

function uriOf(source: unknown): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return (source as { uri: string }).uri;
}

function pageFontSet(): PageFontSet | undefined {
  return typeof document === 'undefined' ? undefined : (document.fonts as unknown as PageFontSet);
}

/**
 * The browser build registers each shipped face with the page's font set and loads it itself.
 * Waiting by comparing text widths (what a generic loader does where it cannot ask the browser)
 * never ends for a face without Latin letters: Firefox sat out the full 12 s before it gave up. The
 * value turns true once every face is in, or at the deadline, after which the system fonts stand in
 * (and the device test, which asks whether the Myanmar face is in, takes the page for a Unicode one).
 */
export function startLoadingAppFonts(logError: (error: unknown) => void, options: FontLoadOptions = {}): Observable<boolean> {
  const { deadlineMs = FONT_LOAD_DEADLINE_MS, fontSet = pageFontSet(), fonts = appFonts } = options;
  const ready = new Observable(false);
  if (!fontSet || typeof FontFace === 'undefined') {
    ready.set(true);
    return ready;
  }
  const loads = Object.entries(fonts).map(([family, source]) => {
    const face = new FontFace(family, `url("${uriOf(source)}")`, { display: 'swap' });
    fontSet.add(face);
    return face.load();
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((done) => (timer = setTimeout(done, deadlineMs)));
  Promise.race([Promise.all(loads), deadline])
    .catch(logError)
    .finally(() => {
      clearTimeout(timer);
      ready.set(true);
    });
  return ready;
}
