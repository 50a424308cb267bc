/*
 * Checks the device test that compares the widths of a single and a stacked consonant, using a
 * fake measure whose widths each case sets.
 */
import { FakeTextMeasure } from '../platform/testing/FakeTextMeasure';
import { UNICODE_TEST_TEXTS, createUnicodeDeviceTest, unicodeTestStyle } from './unicodeDevice';

const [single, stacked] = UNICODE_TEST_TEXTS;

describe('isUnicodeDevice', () => {
  // Widths are compared after rounding up: 15.2 and 15.9 both become 16 and count as equal, while
  // 15.0 and 15.01 become 15 and 16 and do not.
  it.each([
    ['a Unicode font stacks the consonant', 15.7, 15.7, true],
    ['widths equal once rounded up', 15.2, 15.9, true],
    ['widths a hair apart across a whole pixel', 15.0, 15.01, false],
    ['a Zawgyi font draws three glyphs', 15.7, 36.4, false],
  ])('%s: %p against %p gives %p', (_what, singleWidth, stackedWidth, expected) => {
    const measure = new FakeTextMeasure();
    measure.setWidth(single, singleWidth);
    measure.setWidth(stacked, stackedWidth);
    expect(createUnicodeDeviceTest(measure, unicodeTestStyle)()).toBe(expected);
  });

  it('lays out "က" and "က္က" in the Myanmar text style', () => {
    const measure = new FakeTextMeasure();
    createUnicodeDeviceTest(measure, unicodeTestStyle)();
    expect(measure.calls).toEqual([
      { text: '\u1000', style: unicodeTestStyle },
      { text: '\u1000\u1039\u1000', style: unicodeTestStyle },
    ]);
  });

  it('measures on every call, and says Unicode while a text is not laid out yet', () => {
    const measure = new FakeTextMeasure();
    const isUnicodeDevice = createUnicodeDeviceTest(measure, unicodeTestStyle);
    measure.setWidth(single, 15.7);
    // Only one width is known here, and one missing width is enough for the Unicode answer.
    expect(isUnicodeDevice()).toBe(true);
    measure.setWidth(stacked, 36.4);
    expect(isUnicodeDevice()).toBe(false);
    measure.forget(single);
    // The earlier false is not remembered: the same function falls back to true once a width is
    // gone.
    expect(isUnicodeDevice()).toBe(true);
  });
});
