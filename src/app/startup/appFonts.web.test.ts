/*
 * Checks how the browser's text fonts are registered, fetched and waited for, without a real page.
 * A fake FontFace replaces the global one, records each fetch and settles as the case's outcome
 * table says. The start helper passes that page, three faces, a 2,000 ms deadline and a hand-run
 * idle queue to startTextFonts. Fake timers then move the deadline, so the cases can look at the
 * observables just before and just at it.
 */
import type { WebFontFace } from '../../myanmar/webFonts';
import { startTextFonts } from './appFonts.web';

type Outcome = 'loads' | 'fails' | 'hangs';

/** A stand-in for the browser's FontFace: each file settles as the case says, once it is fetched. */
function installFontFaces(outcomes: Record<string, Outcome>) {
  const added: string[] = [];
  const fetched: string[] = [];
  class FakeFontFace {
    status: FontFaceLoadStatus = 'unloaded';
    readonly loaded: Promise<this>;
    /**
     * Taken out of the promise's constructor so that load() can settle the promise later.
     */
    private settle!: (error?: Error) => void;
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: FontFaceDescriptors,
    ) {
      this.loaded = new Promise((resolve, reject) => {
        this.settle = (error) => (error ? reject(error) : resolve(this));
      });
      // Marks a rejection as handled, so a failing face does not end the test as an unhandled
      // rejection when nothing else listens.
      this.loaded.catch(() => undefined);
    }
    load() {
      // Reads the address back out of the source: url("/fonts/th.woff2") format("woff2") gives
      // /fonts/th.woff2, the key of the outcome table.
      const file = /url\("([^"]*)"\)/.exec(this.source)![1]!;
      fetched.push(file);
      const outcome = outcomes[file];
      // The status changes before the promise settles, so code that runs on settlement already
      // sees the face as loaded or failed. A hanging file, or one the table does not name, stays
      // at 'loading' with its promise pending.
      if (outcome === 'loads') {
        this.status = 'loaded';
        this.settle();
      } else if (outcome === 'fails') {
        this.status = 'error';
        this.settle(new Error(`${file} failed`));
      } else this.status = 'loading';
      return this.loaded;
    }
  }
  // Has to be in place before startTextFonts runs, which otherwise finds no FontFace and answers
  // ready for everything.
  (globalThis as { FontFace?: unknown }).FontFace = FakeFontFace;
  const faces: FakeFontFace[] = [];
  const fontSet = {
    add: (face: FontFace) => {
      const fake = face as unknown as FakeFontFace;
      faces.push(fake);
      added.push(`${fake.family} ${fake.descriptors.weight} ${fake.source} ${fake.descriptors.display}`);
    },
  };
  return { added, fetched, faces, fontSet };
}

const FACES: WebFontFace[] = [
  { script: 'myanmar', family: 'Myanmar', weight: 'normal', source: '/fonts/my.woff2' },
  { script: 'myanmar', family: 'Myanmar', weight: 'bold', source: '/fonts/my-bold.woff2' },
  { script: 'thai', family: 'Thai', weight: 'normal', source: '/fonts/th.woff2' },
];

function start(outcomes: Record<string, Outcome>, logError = jest.fn()) {
  const page = installFontFaces(outcomes);
  // Collects the prefetch instead of running it, so a test decides when the page counts as idle.
  const idle: (() => void)[] = [];
  const fonts = startTextFonts(logError, { fontSet: page.fontSet, faces: FACES, deadlineMs: 2_000, whenIdle: (run) => idle.push(run) });
  return { ...page, fonts, idle, logError };
}

describe('the text fonts in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { FontFace?: unknown }).FontFace;
  });

  it('registers every face with the page at start, each weight under its family, and fetches none', () => {
    const { added, fetched } = start({});
    expect(added).toEqual([
      'Myanmar normal url("/fonts/my.woff2") format("woff2") block',
      'Myanmar bold url("/fonts/my-bold.woff2") format("woff2") block',
      'Thai normal url("/fonts/th.woff2") format("woff2") block',
    ]);
    expect(fetched).toEqual([]);
  });

  it('keeps each face to its script\'s characters, so the page fetches it only for them', () => {
    const { faces } = start({});
    expect(faces[0]!.descriptors.unicodeRange).toMatch(/^U\+1000-109F, U\+20-40, /);
    expect(faces[2]!.descriptors.unicodeRange).toMatch(/^U\+E00-E7F, U\+20-40, /);
  });

  it('fetches only the faces of the scripts a screen asks for, each once, and answers at once when they are in', async () => {
    const { fetched, fonts } = start({ '/fonts/my.woff2': 'loads', '/fonts/my-bold.woff2': 'loads', '/fonts/th.woff2': 'loads' });
    const ready = fonts.ready(['myanmar']);
    expect(fetched).toEqual(['/fonts/my.woff2', '/fonts/my-bold.woff2']);
    // Moving the clock by 0 ms still lets pending promise callbacks run, which is what sets the
    // observable.
    await jest.advanceTimersByTimeAsync(0);
    expect(ready.value).toBe(true);
    // Both Myanmar faces now have the status 'loaded', so this second call answers true without
    // waiting and adds no fetch.
    expect(fonts.ready(['myanmar']).value).toBe(true);
    expect(fetched).toEqual(['/fonts/my.woff2', '/fonts/my-bold.woff2']);
  });

  it('prefetches every face only when the page is idle', () => {
    const { fetched, fonts, idle } = start({ '/fonts/my.woff2': 'loads', '/fonts/my-bold.woff2': 'loads', '/fonts/th.woff2': 'loads' });
    fonts.prefetchWhenIdle();
    expect(fetched).toEqual([]);
    idle.forEach((run) => run());
    expect(fetched).toEqual(['/fonts/my.woff2', '/fonts/my-bold.woff2', '/fonts/th.woff2']);
  });

  // Only the bold face varies. With the deadline at 2,000 ms, a hanging face leaves the value
  // false at 1,999 and true at 2,000. A failure is logged and then counted as done, so the value
  // is true at 0 ms.
  it.each<[string, Outcome, number, boolean]>([
    ['a face still on its way keeps the screen waiting until the deadline', 'hangs', 1_999, false],
    ['at the deadline the system fonts stand in', 'hangs', 2_000, true],
    ['a face that fails lets the screen draw at once', 'fails', 0, true],
  ])('%s', async (_case, bold, elapsedMs, expected) => {
    const { fonts, logError } = start({ '/fonts/my.woff2': 'loads', '/fonts/my-bold.woff2': bold });
    const ready = fonts.ready(['myanmar']);
    await jest.advanceTimersByTimeAsync(elapsedMs);
    expect(ready.value).toBe(expected);
    expect(logError).toHaveBeenCalledTimes(bold === 'fails' ? 1 : 0);
  });

  it('counts a script settled once its faces are in, however their fetch was started, and starts none itself', async () => {
    const { fetched, faces, fonts } = start({ '/fonts/th.woff2': 'loads' });
    const settled = fonts.settled(['thai']);
    await jest.advanceTimersByTimeAsync(5_000);
    // Unlike ready, settled has no deadline: 5,000 ms is well past 2,000 and the value is still
    // false.
    expect([settled.value, fetched]).toEqual([false, []]);
    // The page fetches a face itself when text in its family is laid out.
    void faces[2]!.load();
    await jest.advanceTimersByTimeAsync(0);
    expect(settled.value).toBe(true);
  });
});
