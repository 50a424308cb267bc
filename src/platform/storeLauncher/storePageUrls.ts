import type { StorePageRequest } from './types';

// A store identifier comes from a remote document, so it is checked before it goes into an address.
const ANDROID_APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_APP_ID = /^\d+$/;

/**
 * The addresses to try, in order, for the store page on a platform: the store app first, then the
 * store's web page. Throws when the platform has no store page for the request.
 */
export function storePageUrls(platform: string, request: StorePageRequest): string[] {
  if (platform === 'android') {
    if (!ANDROID_APP_ID.test(request.androidAppId)) throw new Error(`"${request.androidAppId}" is not an Android application id.`);
    // The Play Store has no review form to open directly; the details page holds it.
    return [
      `market://details?id=${request.androidAppId}`,
      `https://play.google.com/store/apps/details?id=${request.androidAppId}`,
    ];
  }
  if (platform === 'ios') {
    const id = request.iOSAppId;
    if (id === undefined || !IOS_APP_ID.test(id)) throw new Error('This app has no App Store id to open.');
    if (request.iOSBeta) return [`itms-beta://beta.itunes.apple.com/v1/app/${id}`];
    const review = request.writeReview ? '?action=write-review' : '';
    return [`itms-apps://itunes.apple.com/app/id${id}${review}`, `https://apps.apple.com/app/id${id}${review}`];
  }
  throw new Error(`No store page to open on ${platform}.`);
}
