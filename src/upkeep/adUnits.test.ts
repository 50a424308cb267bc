/*
 * Checks which ad unit each platform gets, and that a lookup without a unit throws instead of
 * returning an empty value.
 */
import { adUnitId } from './adUnits';

/**
 * The iOS rows below expect fixed units even though this object is passed in; its values apply to
 * Android.
 */
const maker = {
  androidAdUnits: { bannerAdUnit: 'maker/banner', mediumRectangleAdUnit: 'maker/rectangle', interstitialAdUnit: 'maker/interstitial' },
};

describe('adUnitId', () => {
  test.each([
    ['bannerAdUnit', 'android', 'maker/banner'],
    ['mediumRectangleAdUnit', 'android', 'maker/rectangle'],
    ['interstitialAdUnit', 'android', 'maker/interstitial'],
    ['bannerAdUnit', 'ios', 'ca-app-pub-3940256099942544/4339318960'],
    ['mediumRectangleAdUnit', 'ios', 'ca-app-pub-3940256099942544/4339318960'],
    ['interstitialAdUnit', 'ios', 'ca-app-pub-3940256099942544/3964253750'],
  ] as const)('%s on %s', (name, platform, unit) => {
    expect(adUnitId(name, platform, maker)).toBe(unit);
  });

  test.each(['web', 'windows', 'macos'])('%s is an unsupported platform', (platform) => {
    expect(() => adUnitId('bannerAdUnit', platform, maker)).toThrow(/^Unsupported platform$/);
  });

  // Null units on Android give their own message, distinct from the unsupported platform error.
  test('an Android build without its units requests none', () => {
    expect(() => adUnitId('interstitialAdUnit', 'android', { androidAdUnits: null })).toThrow('no Android ad units');
  });
});
