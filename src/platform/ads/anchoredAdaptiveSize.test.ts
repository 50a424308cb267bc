/*
 * Checks the adaptive banner formula at its limits: floor, both caps, truncation and unusable
 * widths.
 */
import { anchoredAdaptiveBannerSize } from './anchoredAdaptiveSize';

describe('anchoredAdaptiveBannerSize', () => {
  // For 600 × 400 the ratio gives 94, but 15 % of 400 caps it at 60.
  test.each([
    ['a 411-unit phone', 411, 860, { width: 411, height: 64 }],
    ['the standard banner width', 320, 640, { width: 320, height: 50 }],
    ['a narrow screen never goes below 50', 280, 500, { width: 280, height: 50 }],
    ['a tablet is capped at 90', 800, 1280, { width: 800, height: 90 }],
    ['a short screen is capped at 15 % of its height', 600, 400, { width: 600, height: 60 }],
    ['a fractional width is cut to a whole number', 411.9, 860, { width: 411, height: 64 }],
  ])('%s', (_case, width, deviceHeight, size) => {
    expect(anchoredAdaptiveBannerSize(width, deviceHeight)).toEqual(size);
  });

  // The device height is valid, so null can only come from the width.
  test.each([0, 0.5, -10, Number.NaN])('width %d has no banner', (width) => {
    expect(anchoredAdaptiveBannerSize(width, 860)).toBeNull();
  });
});
