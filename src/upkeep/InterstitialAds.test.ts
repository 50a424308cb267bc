/*
 * Checks how the single full-screen ad is loaded, retried, held, shown and released, first
 * directly on the ad holder, then through the navigator and the route rule. The fake SDK records
 * each request, and a test answers it either by hand or with a preset outcome. Most checks
 * therefore compare the number of requests with the state of the ads they produced. The last test
 * walks through a series of page changes and records what each one loads and shows.
 */
import type { NavigationState } from '@react-navigation/native';

import { AppNavigator } from '../app/navigation/AppNavigator';
import { LiveController } from '../live/LiveController';
import { createLiveTestServices } from '../live/liveTestKit';
import { onRouteChanged } from '../app/navigation/routing/onRouteChanged';
import type { RouteName } from '../app/navigation/routing/routeNames';
import { UNSUPPORTED_PLATFORM } from '../platform/ads/types';
import { FakeAds, type FakeInterstitialAd } from '../platform/testing/FakeAds';
import { flushPromises } from '../platform/testing/FakeClock';
import { InterstitialAds } from './InterstitialAds';
import { InterstitialReleaseToken } from '../app/services/serviceTokens';

// The failing paths log their errors, which would otherwise clutter the test output.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function interstitials() {
  const sdk = new FakeAds();
  const ads = new InterstitialAds({ sdk, unitId: () => 'maker/interstitial' });
  return { sdk, ads };
}

/** Loads one ad successfully and returns it, held. */
async function held(sdk: FakeAds, ads: InterstitialAds): Promise<FakeInterstitialAd> {
  // The load resolves as soon as the request is made, not when an ad arrives, so the newest
  // request is answered by hand here. This needs a fake with no preset answer.
  await ads.loadInterstitial();
  const ad = sdk.interstitialRequests[sdk.interstitialRequests.length - 1]!.succeed();
  expect(ads.isHolding).toBe(true);
  return ad;
}

describe('loadInterstitial', () => {
  // The count rises by one per failure and a retry follows while it is at most 3. Failures 1, 2
  // and 3 each trigger another request and failure 4 does not, which makes four requests.
  test('with no network one load makes 4 requests in a row, then stops; each later load is a single try', async () => {
    const { sdk, ads } = interstitials();
    sdk.answerInterstitials('fail');
    await ads.loadInterstitial();
    await flushPromises();
    expect(sdk.interstitialRequests).toHaveLength(4);
    expect(ads.interstitialLoadAttempts).toBe(4);
    expect(sdk.interstitialRequests.every((request) => request.unitId === 'maker/interstitial')).toBe(true);

    // The count stands at 4, so this failure raises it to 5, which is past the limit, and no retry
    // follows.
    await ads.loadInterstitial();
    await flushPromises();
    expect(sdk.interstitialRequests).toHaveLength(5);
    expect(ads.interstitialLoadAttempts).toBe(5);
  });

  test('only a success resets the count, giving the next failures their retries again', async () => {
    const { sdk, ads } = interstitials();
    sdk.answerInterstitials('fail');
    await ads.loadInterstitial();
    // Two loads give five requests even if they overlap: two started here, plus one retry for each
    // of the first three failures.
    await ads.loadInterstitial();
    await flushPromises();
    expect(sdk.interstitialRequests).toHaveLength(5);

    // The sixth request succeeds and sets the count back to 0, so the next failing load again
    // makes four requests, ten in all.
    sdk.answerInterstitials('succeed');
    await ads.loadInterstitial();
    await flushPromises();
    expect(ads.interstitialLoadAttempts).toBe(0);
    expect(ads.isHolding).toBe(true);

    sdk.answerInterstitials('fail');
    await ads.loadInterstitial();
    await flushPromises();
    expect(sdk.interstitialRequests).toHaveLength(6 + 4);
    // A failed load also drops the ad held from the earlier success.
    expect(ads.isHolding).toBe(false);
  });

  // Taking in the second ad releases the first, which could no longer be shown.
  test('a newer ad replaces the held one, which is released', async () => {
    const { sdk, ads } = interstitials();
    const first = await held(sdk, ads);
    const second = await held(sdk, ads);
    expect(first.released).toBe(true);
    expect(second.released).toBe(false);
  });

  test('where there is no unit ("Unsupported platform") nothing is requested and nothing is retried', async () => {
    const sdk = new FakeAds();
    const ads = new InterstitialAds({
      sdk,
      // The unit is looked up before the SDK is called, so the throw leaves no request behind. It
      // is caught and logged, the load still resolves, and the failure count stays at 0 because
      // the SDK never reported a failure.
      unitId: () => {
        throw new Error(UNSUPPORTED_PLATFORM);
      },
    });
    await expect(ads.loadInterstitial()).resolves.toBeUndefined();
    expect(sdk.interstitialRequests).toHaveLength(0);
    expect(ads.interstitialLoadAttempts).toBe(0);
  });
});

describe('showInterstitial', () => {
  test('does nothing while none is held', async () => {
    const { sdk, ads } = interstitials();
    await ads.showInterstitial();
    expect(sdk.interstitialRequests).toHaveLength(0);
  });

  // Both endings run the same follow-up: release the ad, then request the next one.
  test.each([
    ['dismissed by the user', (ad: FakeInterstitialAd) => ad.dismiss()],
    ['failing to show', (ad: FakeInterstitialAd) => ad.failToShow()],
  ])('shows the held ad once; once %s it is released and another is requested', async (_case, finish) => {
    const { sdk, ads } = interstitials();
    const ad = await held(sdk, ads);
    await ads.showInterstitial();
    expect(ad.shown).toBe(true);
    // The ad is let go before it is put on screen, so the second call finds nothing to show. No
    // new request is made until the first ad has finished, hence still one.
    expect(ads.isHolding).toBe(false);
    await ads.showInterstitial();
    expect(sdk.interstitialRequests).toHaveLength(1);

    finish(ad);
    expect(ad.released).toBe(true);
    expect(sdk.interstitialRequests).toHaveLength(2);
  });

  test('release disposes the held ad, so nothing is left to show', async () => {
    const { sdk, ads } = interstitials();
    const ad = await held(sdk, ads);
    ads.release();
    expect(ad.released).toBe(true);
    await ads.showInterstitial();
    expect(ad.shown).toBe(false);
  });
});

// The controller finds the ad holder under the release token and must release it as part of
// closing. Showing afterwards does nothing, since no ad is held any more.
test("the home screen's controller releases the held ad when it closes", async () => {
  const { sdk, ads } = interstitials();
  const ad = await held(sdk, ads);
  const services = createLiveTestServices();
  services.registry.register(InterstitialReleaseToken, ads);
  await new LiveController(services.registry, () => undefined).close();
  expect(ad.released).toBe(true);
  await ads.showInterstitial();
  expect(ad.shown).toBe(false);
});

describe('the route rule drives the full-screen ad', () => {
  /** The navigator fed with page stacks, as the navigation container reports them. */
  function app() {
    const { sdk, ads } = interstitials();
    // Each request is answered with success without further help, so a load in the walk leaves an
    // ad held once promises are flushed.
    sdk.answerInterstitials('succeed');
    // The navigator passes its routing to the rule, which loads or shows on the same ad holder
    // that the test inspects.
    const navigator = new AppNavigator((routing) => onRouteChanged(routing, ads));
    let stack: { key: string; name: RouteName }[] = [];
    // Numbered keys keep two visits to the same route apart as separate pages.
    let nextKey = 1;
    // The cast is needed because just the routes are supplied, not a full navigation state.
    const report = () => navigator.handleStateChange({ routes: stack } as unknown as NavigationState);
    const shownAds = () => sdk.interstitialRequests.length;
    return {
      sdk,
      ads,
      navigator,
      shownAds,
      push(name: RouteName) {
        stack = [...stack, { key: `${name}#${nextKey++}`, name }];
        report();
      },
      pop() {
        stack = stack.slice(0, -1);
        report();
      },
      // Reports twice, first with the new page on top and then with the older ones removed. From
      // "/" to "/home" this is two route changes and so two loads.
      replaceAll(name: RouteName) {
        stack = [...stack, { key: `${name}#${nextKey++}`, name }];
        report();
        stack = stack.slice(-1);
        report();
      },
      openDialog() {
        // The dialog's result is not awaited, as the walk closes the dialog in a later step.
        void navigator.showDialog(() => null);
      },
      closeDialog() {
        navigator.back();
      },
    };
  }

  type App = ReturnType<typeof app>;

  test('a walk through the app: where an ad is shown and where one is loaded', async () => {
    const walk = app();
    const requests = () => walk.sdk.interstitialRequests.length;
    // Counts ads ever shown, including dismissed ones, so the number cannot fall between steps.
    const shown = () => walk.sdk.loadedInterstitials.filter((ad) => ad.shown).length;
    // Each step gives its name, its action, and the loads and showing expected from that action
    // alone. The order matters: a step that shows an ad relies on one loaded earlier.
    const steps: [string, (app: App) => void, { loads: number; shows: boolean }][] = [
      ['start-up opens "/"', (a) => a.push('/'), { loads: 0, shows: false }],
      ['replacing all with "/home" loads twice (the push, the removal of "/")', (a) => a.replaceAll('/home'), { loads: 2, shows: false }],
      ['opening the Thai lottery screen from home shows the held ad', (a) => a.push('/thai-lottery'), { loads: 0, shows: true }],
      ['a result dialog over the Thai lottery screen shows one', (a) => a.openDialog(), { loads: 0, shows: true }],
      ['closing it shows one', (a) => a.closeDialog(), { loads: 0, shows: true }],
      ['returning home preloads', (a) => a.pop(), { loads: 1, shows: false }],
      ['opening the chat from home shows the held ad', (a) => a.push('/chat'), { loads: 0, shows: true }],
      ['opening the login screen from the chat shows none', (a) => a.push('/login'), { loads: 0, shows: false }],
      ['returning from the login screen to the chat shows none', (a) => a.pop(), { loads: 0, shows: false }],
      ['returning home from the chat preloads', (a) => a.pop(), { loads: 1, shows: false }],
      ['opening the 2D history shows the held ad', (a) => a.push('/twods'), { loads: 0, shows: true }],
      ["opening the history's date picker shows none", (a) => a.openDialog(), { loads: 0, shows: false }],
      ['closing the date picker shows none', (a) => a.closeDialog(), { loads: 0, shows: false }],
      ['returning home from the history preloads', (a) => a.pop(), { loads: 1, shows: false }],
      ['opening the tips menu preloads', (a) => a.push('/tips'), { loads: 1, shows: false }],
      ['opening the VIP card from the tips menu shows the held ad', (a) => a.push('/vip-tip'), { loads: 0, shows: true }],
    ];

    const outcomes: [string, { loads: number; shows: boolean }][] = [];
    for (const [name, step] of steps) {
      // Counts are taken before the step and compared after it. The request that follows a
      // dismissal comes after the outcome is recorded, so it is not counted as a load of this step
      // or the next.
      const [requestsBefore, shownBefore] = [requests(), shown()];
      step(walk);
      await flushPromises();
      outcomes.push([name, { loads: requests() - requestsBefore, shows: shown() > shownBefore }]);
      // The user closes the ad on screen; the next one is requested and held before the next step.
      for (const ad of walk.sdk.interstitialsOnScreen) ad.dismiss();
      await flushPromises();
    }
    // Outcomes are compared as one list with their names, so a mismatch shows which steps went
    // wrong.
    expect(outcomes).toEqual(steps.map(([name, , expected]) => [name, expected]));
  });
});
