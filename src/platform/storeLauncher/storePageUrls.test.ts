/*
 * Pins the exact addresses and their order per platform, since a launcher walking the list opens
 * the first one that works, and checks that unusable requests throw.
 */
import { storePageUrls } from './storePageUrls';

/**
 * With no iOSAppId this base request suits Android but throws for iOS until a case spreads an id
 * over it.
 */
const update = { androidAppId: 'com.quorvane.app', iOSAppId: undefined, writeReview: true, iOSBeta: false };

describe('storePageUrls', () => {
  test.each([
    ['android', update, ['market://details?id=com.quorvane.app', 'https://play.google.com/store/apps/details?id=com.quorvane.app']],
    [
      'ios',
      { ...update, iOSAppId: '1234567890' },
      ['itms-apps://itunes.apple.com/app/id1234567890?action=write-review', 'https://apps.apple.com/app/id1234567890?action=write-review'],
    ],
    ['ios', { ...update, iOSAppId: '1234567890', writeReview: false }, ['itms-apps://itunes.apple.com/app/id1234567890', 'https://apps.apple.com/app/id1234567890']],
    ['ios', { ...update, iOSAppId: '1234567890', iOSBeta: true }, ['itms-beta://beta.itunes.apple.com/v1/app/1234567890']],
  ])('%s: %j', (platform, request, urls) => {
    expect(storePageUrls(platform, request)).toEqual(urls);
  });

  // In the third case "&" and "=" fall outside the package-name pattern, so it throws before an
  // address could gain a second query parameter.
  test.each([
    ['ios without an App Store id (the update dialog passes none)', 'ios', update],
    ['web', 'web', update],
    ['an identifier that is no package name', 'android', { ...update, androidAppId: 'com.x&referrer=evil' }],
    ['an empty identifier', 'android', { ...update, androidAppId: '' }],
  ])('%s has no store page', (_case, platform, request) => {
    expect(() => storePageUrls(platform, request)).toThrow();
  });
});
