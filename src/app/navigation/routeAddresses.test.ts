/*
 * Checks the translation between addresses and screens in both directions, and the stack an opened
 * address leads to. The first suite covers the path table, the forgiving reading of typed or
 * shared addresses, and the address shown for a stack. The second starts from a fixed three-route
 * stack and checks which routes survive, using their keys to tell a kept route from a newly opened
 * one.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { routeTable } from './routeTable';
import { RouteNames } from './routing/routeNames';
import { addressOfState, linkingConfig, routeForAddress, stackForAddress } from './routeAddresses';
import { ADDRESSED_ROUTES } from './routing/addressedRoutes';

describe('the address table', () => {
  // The last expectation puts home under the route, so it also proves that the topmost addressed
  // route wins.
  test.each(ADDRESSED_ROUTES)('%s is its own address, both ways', (name) => {
    expect(getStateFromPath(name, linkingConfig)?.routes.map((route) => route.name)).toEqual([name]);
    expect(getPathFromState({ routes: [{ name }] }, linkingConfig)).toBe(name);
    expect(routeForAddress(name)).toBe(name);
    expect(addressOfState({ routes: [{ name: RouteNames.home }, { name }] })).toBe(name);
  });

  // A route added to the table without an address fails here unless it is one of these two
  // exceptions.
  test('every route of the app has its address except start-up and sign-in', () => {
    const without = routeTable.map(([name]) => name).filter((name) => !(ADDRESSED_ROUTES as readonly string[]).includes(name));
    expect(without.sort()).toEqual([RouteNames.startup, RouteNames.login].sort());
  });

  // Only the first path part decides: '/twods/2026-03-02' is read as 'twods', while '/home/twods'
  // stays home. '/login' stands for chat, and a broken percent escape must end at home, not throw.
  test.each([
    ['/', RouteNames.home],
    ['', RouteNames.home],
    ['/twods/', RouteNames.twods],
    ['//twods', RouteNames.twods],
    ['/TWODS', RouteNames.twods],
    ['/threeds?from=share', RouteNames.threeds],
    ['/holidays#2026', RouteNames.holidays],
    ['/twods/2026-03-02', RouteNames.twods],
    ['/thai-lottery/extra/parts?x=1#y', RouteNames.thaiLottery],
    ['/login', RouteNames.chat],
    ['/login?text=hello', RouteNames.chat],
    ['/DIALOG 3', RouteNames.home],
    ['/DIALOG%203', RouteNames.home],
    ['/no-such-screen', RouteNames.home],
    ['/%E0%A4%A', RouteNames.home],
    ['/?/twods', RouteNames.home],
    ['/home/twods', RouteNames.home],
  ])('the opened address %j shows %s', (address, route) => {
    expect(routeForAddress(address)).toBe(route);
  });

  test("a screen without an address shows the address of the screen below, and arguments stay out of it", () => {
    // Login has no address, so the search steps down from index 2 to chat at index 1.
    const chatAndLogin = { routes: [{ name: RouteNames.home }, { name: RouteNames.chat }, { name: RouteNames.login, params: { argId: 7 } }] };
    expect(addressOfState(chatAndLogin)).toBe('/chat');
    expect(addressOfState({ routes: [{ name: RouteNames.home }, { name: RouteNames.dailyTip, params: { argId: 3 } }] })).toBe('/daily-tip');
    // No route here has an address, so the search runs out and falls back to home.
    expect(addressOfState({ routes: [{ name: RouteNames.startup }] })).toBe('/home');
    // The focused route counts, not the last one.
    expect(addressOfState({ index: 0, routes: [{ name: RouteNames.home }, { name: RouteNames.tips }] })).toBe('/home');
  });
});

describe('the stack an address means', () => {
  const onShow = [
    { key: 'home-1', name: RouteNames.home, params: { argId: 1 } },
    { key: 'tips-2', name: RouteNames.tips },
    { key: 'daily-3', name: RouteNames.dailyTip, params: { argId: 4 } },
  ];

  // For '/tips' the match is at index 1, so the first two routes stay and the daily tip is
  // dropped. '/twods' isn't on the stack, so it opens right over home and the tips routes go too;
  // being new, it has no key yet, hence the undefined.
  test.each([
    ['/tips', ['home-1', 'tips-2']],
    ['/home', ['home-1']],
    ['/daily-tip', ['home-1', 'tips-2', 'daily-3']],
    ['/mistyped', ['home-1']],
    ['/twods', ['home-1', undefined]],
  ])('%s over home → tips → daily tip keeps %j', (address, keys) => {
    const stack = stackForAddress(address, onShow);
    expect(stack.routes.map((route) => ('key' in route ? route.key : undefined))).toEqual(keys);
    expect(stack.index).toBe(keys.length - 1);
  });

  test('routes kept keep their arguments; a route opened from an address has none', () => {
    const stack = stackForAddress('/vip-tip', onShow);
    // Home keeps argId 1, because the route object on show is passed on whole.
    expect(stack.routes[0]).toEqual(onShow[0]);
    expect(stack.routes[1]).toEqual({ name: RouteNames.vipTip });
  });

  test('home goes under a stack that lacks it, and the start-up screen never stays', () => {
    // Start-up is filtered out first, which leaves nothing, so a new home goes underneath before
    // chat is added.
    expect(stackForAddress('/chat', [{ key: 'startup', name: RouteNames.startup }]).routes).toEqual([
      { name: RouteNames.home },
      { name: RouteNames.chat },
    ]);
    expect(stackForAddress('/home', []).routes).toEqual([{ name: RouteNames.home }]);
  });
});
