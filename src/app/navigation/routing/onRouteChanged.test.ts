/*
 * Pins which interstitial call, if any, follows from a pair of current and previous route names,
 * running the policy once per case against a fresh fake.
 */
import { FakeInterstitial } from '../../../platform/testing/FakeInterstitial';
import { onRouteChanged } from './onRouteChanged';

describe('onRouteChanged', () => {
  // The current route is decided first: "/home" after "/twods" still loads, although "/twods" as
  // the previous route otherwise keeps ads away.
  test.each([
    ['/home', '/', ['load']],
    ['/tips', '/home', ['load']],
    ['/home', '/twods', ['load']],
    ['/login', '/chat', []],
    ['/chat', '/login', []],
    ['/home', '/chat', ['load']],
    ['/twods', '/twods', []],
    ['/thai-lottery', '/home', ['show']],
    ['/threeds', '/home', ['show']],
    ['/thai-lottery', '/thai-lottery', ['show']],
    ['/vip-tip', '/tips', ['show']],
    ['/chat', '/chat', []],
  ])('current %s, previous %s', async (current, previous, calls) => {
    const ads = new FakeInterstitial();
    await onRouteChanged({ current, previous }, ads);
    expect(ads.calls).toEqual(calls);
  });

  test('an absent record does nothing', async () => {
    const ads = new FakeInterstitial();
    await onRouteChanged(null, ads);
    expect(ads.calls).toEqual([]);
  });
});
