import { assetAddress } from '../../platform/assets/assetAddress';
import { screenPartOf } from '../navigation/routing/addressPart';
import { RouteNames } from '../navigation/routing/routeNames';
import { HOME_BAR_PICTURES } from '../ui/homeBarPictures';

/** Whether a page opened at `pathname` shows home first: the page's root, or home's own address. */
export function opensHome(pathname: string): boolean {
  const first = screenPartOf(pathname);
  return first === undefined || `/${first}` === RouteNames.home;
}

/** Held until the page goes, so that each answer stays in the page's own image cache for home. */
const fetched: HTMLImageElement[] = [];

/**
 * A page opened at home asks for home's pictures as soon as the app's bundle is in, while the app
 * starts up, rather than once home is drawn; the bundle and the start-up's own requests are in
 * by then, so the pictures hold nothing up. A page opened at another screen draws home later and
 * leaves them until then. Returns the addresses asked for.
 */
export function fetchHomePicturesEarly(pathname: string = globalThis.location?.pathname ?? '/'): readonly string[] {
  if (typeof Image === 'undefined' || !opensHome(pathname)) return [];
  const addresses = HOME_BAR_PICTURES.map(assetAddress);
  for (const address of addresses) {
    const picture = new Image();
    picture.src = address;
    fetched.push(picture);
  }
  return addresses;
}
