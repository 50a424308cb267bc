/*
 * Checks which addresses count as opening home, and that only those fetch home's pictures early.
 * The picture list is mocked with both shapes an asset can take, and a fake Image notes each
 * address it is given.
 */
import { fetchHomePicturesEarly, opensHome } from './homePicturesEarly.web';

// As the export gives pictures: an address, or an object holding it.
jest.mock('../ui/homeBarPictures', () => ({ HOME_BAR_PICTURES: ['/assets/assets/present.0.png', { uri: '/assets/assets/glo.0.png', width: 160, height: 160 }] }));

describe("home's pictures, fetched while a page opened at home starts", () => {
  // The first part of the path is compared whole, so /homework is not home, while capitals and
  // extra slashes make no difference.
  test.each([
    ['/', true],
    ['', true],
    ['/home', true],
    ['/HOME/', true],
    ['//home', true],
    ['/twods', false],
    ['/homework', false],
    ['/privacy-policy', false],
  ])('%s opens home first: %s', (pathname, expected) => {
    expect(opensHome(pathname)).toBe(expected);
  });

  test('each picture is asked for once at home, and none at another screen', () => {
    const asked: string[] = [];
    const original = globalThis.Image;
    // The setter stands where a browser would begin its request, so assigning src counts as
    // asking.
    globalThis.Image = class {
      set src(address: string) {
        asked.push(address);
      }
    } as unknown as typeof Image;
    try {
      expect(fetchHomePicturesEarly('/twods')).toEqual([]);
      expect(asked).toEqual([]);
      expect(fetchHomePicturesEarly('/')).toEqual(['/assets/assets/present.0.png', '/assets/assets/glo.0.png']);
      expect(asked).toEqual(['/assets/assets/present.0.png', '/assets/assets/glo.0.png']);
    } finally {
      globalThis.Image = original;
    }
  });
});
