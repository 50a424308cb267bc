/*
 * Runs the whole app against a fake ads SDK and follows a banner from request through loading to
 * release. A test registers its services, renders the app, opens a screen, then plays the SDK's
 * part by calling load or fail on the fake banner. What the slot did is read back from the fake's
 * lists and from the test IDs on screen. Window changes stand in for a turned phone, and after
 * each action the test settles so that effects and state updates are applied before it checks.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { RouteName } from '../app/navigation/routing/routeNames';
import { AdsClientToken, SettingsToken } from '../app/services/serviceTokens';
import { parseSettings } from '../app/services/settings';
import { LiveController } from '../live/LiveController';
import { createLiveTestServices } from '../live/liveTestKit';
import { FakeAds } from '../platform/testing/FakeAds';
import { flushPromises } from '../platform/testing/FakeClock';
import { renderApp } from '../app/testing/renderApp';

/** The window of a phone held upright, `width` units wide. */
function holdPhone(width: number, height: number) {
  // Both window and screen are set, so the two never disagree about which way the phone is held.
  const metrics = { width, height, scale: 2.625, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
}

beforeEach(() => {
  // Failed unit lookups are logged through console.error; the browser test below reads this spy.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The width has a fraction on purpose: the size expected in the tests is 411, not 411.4.
  holdPhone(411.4, 860);
});
afterEach(() => jest.restoreAllMocks());

const settle = () => act(async () => flushPromises(50));

const withAdUnits = parseSettings({
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_API_TOKEN: 'test-token',
  EXPO_PUBLIC_AD_ANDROID_BANNER: 'maker/banner',
  EXPO_PUBLIC_AD_ANDROID_MEDIUM_RECTANGLE: 'maker/rectangle',
  EXPO_PUBLIC_AD_ANDROID_INTERSTITIAL: 'maker/interstitial',
});

/** The app on an Android phone with the fake ads SDK, opened at the holidays screen (no banner). */
async function phone() {
  // Settings and ads client go into the registry before rendering, because the slot looks for the
  // client as it renders and draws nothing when there is none.
  const services = createLiveTestServices();
  services.registry.register(SettingsToken, withAdUnits);
  const ads = new FakeAds();
  services.registry.register(AdsClientToken, ads);
  renderApp(services, { initialRoute: '/holidays' });
  await settle();
  return { services, ads };
}

const shownBox = () => screen.queryByTestId('banner-shown');

describe('every screen with a banner', () => {
  // The columns are route, screen argument, ad unit, requested size and whether that size is
  // adaptive. Adaptive rows expect 411 by 50: the window's 411.4 cut to 411, with the height given
  // by the fake below.
  test.each<[RouteName, unknown, string, { width: number; height: number }, boolean]>([
    ['/chat', undefined, 'maker/banner', { width: 411, height: 50 }, true],
    ['/thai-lottery', undefined, 'maker/banner', { width: 411, height: 50 }, true],
    ['/vip-tip', { title: 'VIP Random Card' }, 'maker/banner', { width: 411, height: 50 }, true],
    ['/tips', { title: 'Tips' }, 'maker/banner', { width: 300, height: 250 }, false],
    ['/daily-tip', { title: 'Daily tip' }, 'maker/banner', { width: 300, height: 250 }, false],
    ['/weekly-tip', { title: 'Weekly tip' }, 'maker/banner', { width: 300, height: 250 }, false],
    ['/home', undefined, 'maker/rectangle', { width: 300, height: 250 }, false],
    ['/twods', undefined, 'maker/banner', { width: 320, height: 100 }, false],
    ['/threeds', undefined, 'maker/banner', { width: 320, height: 100 }, false],
  ])('%s requests its banner, shows it once loaded, and releases it when it closes', async (route, arg, unitId, size, adaptive) => {
    const { services, ads } = await phone();
    // Set before the push, since the size is asked for as soon as the screen lays out.
    ads.adaptiveSize = (width) => ({ width, height: 50 });
    // The chat's live strip reads the home screen's controller, which lives below it in the app.
    if (route === '/chat') services.registry.register(LiveController, new LiveController(services.registry, () => undefined));
    act(() => services.navigator.push(route, arg));
    await settle();

    // Comparing the whole list also proves that exactly one banner is live; the holidays screen
    // underneath adds none.
    expect(ads.liveBanners.map((banner) => [banner.unitId, banner.size, banner.adaptive])).toEqual([[unitId, size, adaptive]]);
    expect(shownBox()).toBeNull();
    act(() => ads.liveBanners[0]!.load());
    await settle();
    expect(shownBox()).not.toBeNull();

    // Going back unmounts the slot. The full list of banners still has its one entry, while the
    // live list must be empty.
    act(() => services.navigator.back());
    await settle();
    expect(services.navigator.topPageName()).toBe('/holidays');
    expect(ads.banners).toHaveLength(1);
    expect(ads.liveBanners).toEqual([]);
  });
});

describe('a gated banner', () => {
  // A style may be one object or an array of them, so it is flattened and merged, later entries
  // winning.
  const boxSize = () => {
    const style = [screen.getByTestId('banner-shown').props.style].flat();
    return Object.assign({}, ...style) as { width?: number; height?: number };
  };

  test('asks for the adaptive size of the width cut to a whole number', async () => {
    const { services, ads } = await phone();
    act(() => services.navigator.push('/vip-tip', { title: 'VIP Random Card' }));
    await settle();
    expect(ads.sizeQueries).toEqual([411]);
  });

  test('asks again when the surroundings change before one loads; the last to finish loading is kept', async () => {
    const { services, ads } = await phone();
    // The height depends on the width so that the two requests can be told apart: 411 gives 50,
    // and 860, being over 500, gives 60.
    ads.adaptiveSize = (width) => ({ width, height: width > 500 ? 60 : 50 });
    act(() => services.navigator.push('/vip-tip', { title: 'VIP Random Card' }));
    await settle();
    // Nothing has loaded yet, so the turn adds a second request while the first stays mounted and
    // pending.
    act(() => holdPhone(860, 411.4));
    await settle();
    const [portrait, landscape] = ads.liveBanners;
    expect([portrait!.size, landscape!.size]).toEqual([
      { width: 411, height: 50 },
      { width: 860, height: 60 },
    ]);

    // The newer request loads first and is shown; the older one goes on loading out of sight.
    act(() => landscape!.load());
    await settle();
    expect(boxSize()).toEqual(expect.objectContaining({ width: 860, height: 60 }));
    // The older request finishes last and takes over, reporting a height of 52 where 50 was
    // requested.
    act(() => portrait!.load({ width: 411, height: 52 }));
    await settle();
    // The box takes the size the SDK reports for the banner it keeps.
    expect(boxSize()).toEqual(expect.objectContaining({ width: 411, height: 52 }));
    // The landscape banner, shown until now, has been released.
    expect(ads.liveBanners).toEqual([portrait]);
    // Shown, the kept banner is the same view that loaded it, not a second request.
    expect(ads.banners).toHaveLength(2);

    // With a banner loaded, another turn must not ask for a size again, so the queries stay at
    // two.
    act(() => holdPhone(411.4, 860));
    await settle();
    expect(ads.sizeQueries).toEqual([411, 860]);
  });

  test('a failed banner leaves the slot empty until the surroundings change', async () => {
    const { services, ads } = await phone();
    act(() => services.navigator.push('/tips'));
    await settle();
    // With the failed request gone and none loaded, the slot renders nothing, so neither test ID
    // can be found.
    act(() => ads.liveBanners[0]!.fail());
    await settle();
    expect(ads.liveBanners).toEqual([]);
    expect(screen.queryByTestId('banner-loading')).toBeNull();
    expect(shownBox()).toBeNull();

    // The slot does not retry by itself; the changed window is what brings the new request.
    act(() => holdPhone(860, 411.4));
    await settle();
    expect(ads.liveBanners).toHaveLength(1);
  });

  // An ads client is registered here too, so the slot does mount, and the empty result comes from
  // the unit lookup throwing for the web platform.
  test('in a browser every request fails with "Unsupported platform" and the slots stay empty', async () => {
    const services = createLiveTestServices({ platform: 'web' });
    services.registry.register(SettingsToken, withAdUnits);
    const ads = new FakeAds();
    services.registry.register(AdsClientToken, ads);
    renderApp(services, { initialRoute: '/tips' });
    await settle();
    expect(ads.banners).toEqual([]);
    expect(screen.queryByTestId('banner-loading')).toBeNull();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('Unsupported platform'));
  });
});
