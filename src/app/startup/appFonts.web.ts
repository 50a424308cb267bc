import { assetAddress } from '../../platform/assets/assetAddress';
import { FONT_LOAD_DEADLINE_MS, unicodeRangeOf, type TextScript } from '../../myanmar/fonts';
import { webFonts, type WebFontFace } from '../../myanmar/webFonts';
import { Observable } from '../services/Observable';
import type { TextFonts } from '../services/serviceTokens';
import { whenPageIdle } from '../services/whenPageIdle';

/** The part of the page's font set the loader uses (the DOM types here leave `add` out). */
export type PageFontSet = { add(face: FontFace): unknown };

export type FontLoadOptions = {
  deadlineMs?: number;
  fontSet?: PageFontSet;
  faces?: readonly WebFontFace[];
  /** Runs the prefetch once the page is idle. */
  whenIdle?: (run: () => void) => void;
};

function pageFontSet(): PageFontSet | undefined {
  return typeof document === 'undefined' ? undefined : (document.fonts as unknown as PageFontSet);
}

type Entry = { script: TextScript; face: FontFace; settled: Promise<void> | undefined };

const READY = new Observable(true);

/**
 * The browser build registers each shipped face with the page's font set at start, which fetches
 * nothing: a face is fetched when a screen that draws its script asks for it (`ready`), when the
 * prefetch runs once home is idle, or when text in its family and range is laid out. Loading
 * through the font set rather than by comparing text widths matters: a width comparison never
 * ends for a face without Latin letters (Firefox sat out its full 12 s).
 *
 * `font-display: block`: a screen that draws these scripts waits for its faces under a spinner,
 * so its text meets a face still on its way only past the deadline, on a slow link. A stand-in
 * face for Myanmar may be a Zawgyi font that garbles Unicode text, and any stand-in lays the
 * lines out at other heights, so the text is kept hidden for the rest of the browser's short
 * block period (it starts with the fetch) rather than drawn and then moved; after that the system
 * fonts stand in until the face arrives.
 */
export function startTextFonts(logError: (error: unknown) => void, options: FontLoadOptions = {}): TextFonts {
  const { deadlineMs = FONT_LOAD_DEADLINE_MS, fontSet = pageFontSet(), faces = webFonts, whenIdle = whenPageIdle } = options;
  if (!fontSet || typeof FontFace === 'undefined') {
    return { ready: () => READY, settled: () => READY, prefetchWhenIdle: () => undefined };
  }
  const entries: Entry[] = faces.map((font) => {
    const face = new FontFace(font.family, `url("${assetAddress(font.source)}") format("woff2")`, {
      weight: font.weight,
      display: 'block',
      unicodeRange: unicodeRangeOf(font.script),
    });
    fontSet.add(face);
    return { script: font.script, face, settled: undefined };
  });
  const load = (entry: Entry) =>
    (entry.settled ??= entry.face.load().then(
      () => undefined,
      (error: unknown) => logError(error),
    ));
  const inAndDone = (entry: Entry) => entry.face.status === 'loaded' || entry.face.status === 'error';
  const of = (scripts: readonly TextScript[]) => entries.filter((entry) => scripts.includes(entry.script));

  return {
    ready(scripts) {
      const wanted = of(scripts);
      if (wanted.every(inAndDone)) return READY;
      const ready = new Observable(false);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<void>((done) => (timer = setTimeout(done, deadlineMs)));
      void Promise.race([Promise.all(wanted.map(load)), deadline]).finally(() => {
        clearTimeout(timer);
        ready.set(true);
      });
      return ready;
    },
    settled(scripts) {
      const wanted = of(scripts);
      if (wanted.every(inAndDone)) return READY;
      const settled = new Observable(false);
      // The face's own promise settles however its fetch was started, by a screen or by the page.
      void Promise.allSettled(wanted.map((entry) => entry.face.loaded)).then(() => settled.set(true));
      return settled;
    },
    prefetchWhenIdle() {
      whenIdle(() => entries.forEach(load));
    },
  };
}
