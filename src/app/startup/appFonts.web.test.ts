import { startLoadingAppFonts } from './appFonts.web';

type Outcome = 'loads' | 'fails' | 'hangs';

/** A stand-in for the browser's FontFace: each family settles as the case says. */
function installFontFaces(outcomes: Record<string, Outcome>) {
  const added: string[] = [];
  class FakeFontFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {}
    load() {
      const outcome = outcomes[this.family];
      if (outcome === 'loads') return Promise.resolve(this);
      if (outcome === 'fails') return Promise.reject(new Error(`${this.family} failed`));
      return new Promise(() => undefined);
    }
  }
  (globalThis as { FontFace?: unknown }).FontFace = FakeFontFace;
  return { added, fontSet: { add: (face: FontFace) => added.push(`${face.family} ${(face as unknown as FakeFontFace).source}`) } };
}

const FONTS = { Myanmar: '/fonts/my.ttf', Thai: '/fonts/th.ttf' };

describe('startLoadingAppFonts in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { FontFace?: unknown }).FontFace;
  });

  it('registers every face with the page and is ready once all are in, before the deadline', async () => {
    const { added, fontSet } = installFontFaces({ Myanmar: 'loads', Thai: 'loads' });
    const ready = startLoadingAppFonts(jest.fn(), { fontSet, fonts: FONTS, deadlineMs: 2_000 });
    expect(added).toEqual(['Myanmar url("/fonts/my.ttf")', 'Thai url("/fonts/th.ttf")']);
    await jest.advanceTimersByTimeAsync(0);
    expect(ready.value).toBe(true);
  });

  it.each<[string, Outcome, number, boolean]>([
    ['a face still on its way keeps screens waiting until the deadline', 'hangs', 1_999, false],
    ['at the deadline the system fonts stand in', 'hangs', 2_000, true],
    ['a face that fails lets screens draw at once', 'fails', 0, true],
  ])('%s', async (_case, thai, elapsedMs, expected) => {
    const { fontSet } = installFontFaces({ Myanmar: 'loads', Thai: thai });
    const logError = jest.fn();
    const ready = startLoadingAppFonts(logError, { fontSet, fonts: FONTS, deadlineMs: 2_000 });
    await jest.advanceTimersByTimeAsync(elapsedMs);
    expect(ready.value).toBe(expected);
    expect(logError).toHaveBeenCalledTimes(thai === 'fails' ? 1 : 0);
  });
});
