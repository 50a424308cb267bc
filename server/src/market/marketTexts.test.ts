/*
 * Checks the market's text rules as pure functions: the 2D result, figure formatting, calendar
 * dates and the demo clock setting. Table rows each become a test named after their input, so a
 * failure shows which text broke. No state is shared, so order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bangkokDate, isCalendarDate } from './bangkokTime';
import { parseClockSpec } from './serverClock';
import { formatFigure, twoDigitResult } from './twoDigits';

describe('2D result from the published figures', () => {
  // The result is the last digit of the set, then the last digit before the value's point:
  // 1,345.67 and 23,456.78 give 7 and 6.
  const cases: [string, string, string][] = [
    ['1,345.67', '23,456.78', '76'],
    ['1,345.60', '23,450.99', '00'],
    ['998.05', '9.10', '59'],
    ['1,400.00', '40,001.00', '01'],
  ];
  for (const [set, value, result] of cases) {
    test(`${set} / ${value} gives ${result}`, () => assert.equal(twoDigitResult(set, value), result));
  }
  test('figures keep two decimals and group thousands', () => {
    assert.equal(formatFigure(1345.6), '1,345.60');
    assert.equal(formatFigure(45123.456), '45,123.46');
  });
});

describe('dates', () => {
  // 2026-04-31 fits the pattern but rolls over to 1 May, so the month no longer matches.
  const dates: [string, boolean][] = [
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2026-04-31', false],
    ['2026-12-31', true],
    ['2026-1-05', false],
    ['2026-01-05 ', false],
    ['0000-01-01', false],
  ];
  for (const [text, real] of dates) test(`${JSON.stringify(text)} is ${real ? '' : 'not '}a calendar date`, () => assert.equal(isCalendarDate(text), real));

  test("the market's day turns at Bangkok midnight", () => {
    // Adding seven hours gives 23:59:59; one second later is the next day.
    assert.equal(bangkokDate(new Date('2026-03-02T16:59:59Z')), '2026-03-02');
    assert.equal(bangkokDate(new Date('2026-03-02T17:00:00Z')), '2026-03-03');
  });
});

describe('demo clock setting', () => {
  test('reads the start and the speed', () => {
    assert.deepEqual(parseClockSpec('2026-03-02T09:55:00+07:00x60'), { start: new Date('2026-03-02T02:55:00Z'), speed: 60 });
    assert.deepEqual(parseClockSpec('2026-03-02T09:55+07:00'), { start: new Date('2026-03-02T02:55:00Z'), speed: 1 });
    assert.equal(parseClockSpec('2026-03-02T02:55:00Zx0.5').speed, 0.5);
  });
  // A start without a zone is refused, as is an x without a positive speed.
  for (const text of ['tomorrow', '2026-03-02', '2026-03-02T09:55:00', '2026-03-02T25:00:00Z', '2026-03-02T09:55:00Zx', '2026-03-02T09:55:00Zx-2']) {
    test(`refuses ${JSON.stringify(text)}`, () => assert.throws(() => parseClockSpec(text)));
  }
});
