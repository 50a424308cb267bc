/*
 * Drives the banner loader by hand, playing both the screen that reports its width and the ad
 * views that report loading or failing. A fake SDK records the size queries and can hold back its
 * answers, which lets a test put a load or a close between a query and its reply. What counts as
 * requested, shown or released is read from the loader's state, where a banner missing from both
 * `loaded` and `pending` has been released.
 */
import { UNSUPPORTED_PLATFORM } from '../platform/ads/types';
import { FakeAds } from '../platform/testing/FakeAds';
import { flushPromises } from '../platform/testing/FakeClock';
import { BannerLoader, type BannerSpec } from './BannerLoader';

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const ADAPTIVE: BannerSpec = { unit: 'bannerAdUnit', size: { kind: 'anchoredAdaptive' }, gated: true };
const RECTANGLE: BannerSpec = { unit: 'mediumRectangleAdUnit', size: { kind: 'fixed', width: 300, height: 250 }, gated: true };
/**
 * The one ungated spec: width changes do nothing for it, and `start` makes the request.
 */
const HISTORY: BannerSpec = { unit: 'bannerAdUnit', size: { kind: 'fixed', width: 320, height: 100 }, gated: false };

/**
 * Gives each test a fresh loader whose ids begin at 1. By default the SDK answers with the asked
 * width and a height of 64; a test can replace that answer, or pass a `unitId` that throws.
 */
function loader(spec: BannerSpec, unitId: (unit: string) => string = (unit) => `maker/${unit}`) {
  const sdk = new FakeAds();
  sdk.adaptiveSize = (width) => ({ width, height: 64 });
  return { sdk, banner: new BannerLoader(spec, { sdk, unitId }) };
}

const pendingSizes = (banner: BannerLoader) => banner.state.value.pending.map((request) => request.size);

describe('gated banners', () => {
  test('a chat screen 411.4 units wide asks for the adaptive size of width 411 and requests a banner of that size', async () => {
    const { sdk, banner } = loader(ADAPTIVE);
    await banner.environmentChanged(411.4);
    // The width is cut to a whole number before the query: 411.4 becomes 411.
    expect(sdk.sizeQueries).toEqual([411]);
    expect(banner.state.value.pending).toEqual([{ id: 1, unitId: 'maker/bannerAdUnit', size: { width: 411, height: 64 }, adaptive: true }]);
  });

  test('the fixed-size rows are gated by the query but ask for their own size', async () => {
    const { sdk, banner } = loader(RECTANGLE);
    await banner.environmentChanged(411);
    // The query is still made, but its answer matters only as a yes or no; the request keeps 300 ×
    // 250.
    expect(sdk.sizeQueries).toEqual([411]);
    expect(banner.state.value.pending).toEqual([{ id: 1, unitId: 'maker/mediumRectangleAdUnit', size: { width: 300, height: 250 }, adaptive: false }]);
  });

  test('no adaptive size: no banner for now, and another try when the surroundings change', async () => {
    const { sdk, banner } = loader(ADAPTIVE);
    // Null means no banner fits. Nothing is recorded about the refusal, so the next change of
    // width simply asks again.
    sdk.adaptiveSize = () => null;
    await banner.environmentChanged(411);
    expect(banner.state.value).toEqual({ loaded: null, pending: [] });
    sdk.adaptiveSize = (width) => ({ width, height: 64 });
    await banner.environmentChanged(860);
    expect(pendingSizes(banner)).toEqual([{ width: 860, height: 64 }]);
  });

  test('a failed banner is released and not retried until the surroundings change', async () => {
    const { banner } = loader(ADAPTIVE);
    await banner.environmentChanged(411);
    banner.bannerFailed(1);
    await flushPromises();
    expect(banner.state.value).toEqual({ loaded: null, pending: [] });
    // The same width is enough for another try, since the loader does not compare widths. The new
    // request gets id 2 because ids are not reused after a failure.
    await banner.environmentChanged(411);
    expect(banner.state.value.pending.map((request) => request.id)).toEqual([2]);
  });

  test('the last banner to finish loading is the one kept; the one it replaces is released', async () => {
    const { banner } = loader(ADAPTIVE);
    await banner.environmentChanged(411);
    // Nothing has loaded yet, so a second change adds a request beside the first instead of
    // replacing it.
    await banner.environmentChanged(860);
    expect(banner.state.value.pending.map((request) => request.id)).toEqual([1, 2]);

    // No size is reported here, so the banner takes up the size it was requested with.
    banner.bannerLoaded(2, null);
    expect(banner.state.value.loaded?.request.id).toBe(2);
    expect(banner.state.value.pending.map((request) => request.id)).toEqual([1]);

    // The older request finishes last and still wins: order of finishing counts, not order of
    // asking. Its reported height of 61 replaces the 64 it was requested with.
    banner.bannerLoaded(1, { width: 411, height: 61 });
    expect(banner.state.value).toEqual({
      loaded: { request: expect.objectContaining({ id: 1 }), size: { width: 411, height: 61 } },
      pending: [],
    });
  });

  test('once loaded, later changes of the surroundings request nothing, even an answer already on its way', async () => {
    const { sdk, banner } = loader(ADAPTIVE);
    await banner.environmentChanged(411);
    // From here answers wait. The query for 400 has passed the first check for a loaded banner
    // when banner 1 loads, so only the second check, after the answer, can stop it from requesting
    // another.
    sdk.holdSizeAnswers();
    const slowQuery = banner.environmentChanged(400);
    banner.bannerLoaded(1, null);
    sdk.releaseSizeAnswers();
    await slowQuery;
    await banner.environmentChanged(860);
    // 860 is absent: with a banner loaded, the loader returns before asking.
    expect(sdk.sizeQueries).toEqual([411, 400]);
    expect(banner.state.value.pending).toEqual([]);
    expect(banner.loaded).toBe(true);
  });

  test('a banner on show that fails a later refresh keeps its last ad', async () => {
    const { banner } = loader(ADAPTIVE);
    await banner.environmentChanged(411);
    banner.bannerLoaded(1, null);
    // Id 1 has moved from `pending` to `loaded`, and a failure removes pending entries alone.
    banner.bannerFailed(1);
    expect(banner.loaded).toBe(true);
  });
});

describe('the history banners', () => {
  test('are requested once at start, at 320 × 100, with no size query', async () => {
    const { sdk, banner } = loader(HISTORY);
    // Ungated, so this returns without a query or a request; the one pending banner below comes
    // from `start`.
    await banner.environmentChanged(411);
    banner.start();
    expect(sdk.sizeQueries).toEqual([]);
    expect(banner.state.value.pending).toEqual([{ id: 1, unitId: 'maker/bannerAdUnit', size: { width: 320, height: 100 }, adaptive: false }]);
    banner.bannerLoaded(1, null);
    // A second start after loading must not request a duplicate.
    banner.start();
    expect(banner.state.value.pending).toEqual([]);
  });
});

describe('closing and platforms without ads', () => {
  test('closing releases the banner on show and those still loading', async () => {
    const { banner } = loader(ADAPTIVE);
    await banner.environmentChanged(411);
    // Leaves two requests, so that after the first loads there is one banner on show and one still
    // pending when the loader closes.
    await banner.environmentChanged(860);
    banner.bannerLoaded(1, null);
    banner.close();
    expect(banner.state.value).toEqual({ loaded: null, pending: [] });
    expect(banner.loaded).toBe(false);
  });

  test('a size answer arriving after the screen closed requests nothing', async () => {
    const { sdk, banner } = loader(ADAPTIVE);
    sdk.holdSizeAnswers();
    const late = banner.environmentChanged(411);
    // Closing leaves nothing loaded, so the check for a loaded banner would let this answer
    // through; the changed generation is what stops it.
    banner.close();
    sdk.releaseSizeAnswers();
    await late;
    expect(banner.state.value).toEqual({ loaded: null, pending: [] });
  });

  // The error can arise at two points: when the unit's id is looked up, after the size answer, or
  // in the size query itself. Each has its own catch.
  test.each([
    ['the unit', () => loader(ADAPTIVE, () => { throw new Error(UNSUPPORTED_PLATFORM); })],
    [
      'the size query',
      () => {
        const made = loader(ADAPTIVE);
        made.sdk.portraitAnchoredAdaptiveBannerSize = () => Promise.reject(new Error(UNSUPPORTED_PLATFORM));
        return made;
      },
    ],
  ])('"Unsupported platform" from %s leaves the slot empty without an error', async (_case, make) => {
    const { banner } = make();
    // Resolving matters because the error is logged rather than passed on, so a screen need not
    // handle a rejection.
    await expect(banner.environmentChanged(411)).resolves.toBeUndefined();
    expect(banner.state.value).toEqual({ loaded: null, pending: [] });
  });
});
