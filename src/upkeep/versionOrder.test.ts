/*
 * Pins down how version texts are split and ordered, always feeding `compareVersions` with the
 * output of `versionParts`.
 */
import { compareVersions, versionParts } from './versionOrder';

describe('compareVersions', () => {
  test.each([
    ['1.0.5', '1.0.6', -1],
    ['1.0.5', '1.0.5', 0],
    ['1.2.0', '1.10.0', -1],
    ['2.0', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.0', '1.0.1', -1],
    ['1.0.10', '1.0.9', 1],
    ['01.002', '1.2', 0],
    ['1.0.99999999999999999999', '1.0.100000000000000000000', -1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is fixed: parts of unequal length return their difference in digits, which can
    // be more than 1.
    expect(Math.sign(compareVersions(versionParts(a), versionParts(b)))).toBe(sign);
  });
});

describe('versionParts', () => {
  test.each(['', 'newest', '1..2', '1.', '.1', '1.0-beta', '-1.0', '1,0'])('refuses %j', (text) => {
    expect(() => versionParts(text)).toThrow('is not a dotted version number');
  });
});
