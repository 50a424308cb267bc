/*
 * Checks how a past 2D day, a 3D draw and a holiday are mapped from parsed JSON. Together the
 * cases fix which keys may be missing and which must be present as text. The past day is stricter
 * than the live snapshot, as its outcomes need a "result" and lose their time. Failures must be a
 * TypeError, and the day and holiday cases also look for the quoted key path in the message.
 */
import { holidayFromJson } from './holiday';
import { threeDResultFromJson } from './threeDResult';
import { twoDDayFromJson } from './twoDDay';

/**
 * There is no "datetime" here, because the day mapping does not read one and fills in an empty
 * text.
 */
const outcome = { result: '47', set: '1,402.37', value: '21,350.12' };
const day = {
  date: '2024-01-31',
  weekday: 'Wednesday',
  first_out: outcome,
  final_out: { ...outcome, result: '83' },
  first_modern: '92',
};

describe('TwoDDay mapping', () => {
  test('reads every field; an outcome never keeps its time', () => {
    expect(twoDDayFromJson({ ...day, first_out: { ...outcome, datetime: '2024-01-31 12:01:00' } })).toEqual({
      date: '2024-01-31',
      weekday: 'Wednesday',
      first_out: { ...outcome, datetime: '' },
      final_out: { ...outcome, result: '83', datetime: '' },
      first_modern: '92',
      first_internet: '--',
      final_modern: '--',
      final_internet: '--',
    });
  });

  test('absent outcomes stay absent', () => {
    // The first outcome is missing and the second is null, so both ways of being absent are
    // covered.
    const mapped = twoDDayFromJson({ date: '2024-02-01', weekday: 'Thursday', final_out: null });
    expect(mapped).not.toHaveProperty('first_out');
    expect(mapped).not.toHaveProperty('final_out');
  });

  // The empty list matters because typeof calls it an object; it must be refused, not taken for an
  // absent outcome.
  test.each([
    ['an outcome without "result" (unlike the live snapshot)', { first_out: { set: '1', value: '2' } }, '"first_out.result"'],
    ['an outcome without "value"', { final_out: { result: '1', set: '2' } }, '"final_out.value"'],
    ['a missing "weekday"', { weekday: undefined }, '"weekday"'],
    ['a numeric "date"', { date: 20240131 }, '"date"'],
    ['a boolean "final_modern"', { final_modern: true }, '"final_modern"'],
    ['"final_out" a list', { final_out: [] }, '"final_out"'],
  ])('fails naming the key: %s', (_, change, key) => {
    expect(() => twoDDayFromJson({ ...day, ...change })).toThrow(TypeError);
    expect(() => twoDDayFromJson({ ...day, ...change })).toThrow(key);
  });
});

describe('ThreeDResult mapping', () => {
  // A missing and a null "result" both give "--", and the key "extra" is dropped.
  test.each([
    [{ result: '512', date: '2024-01-16' }, { result: '512', date: '2024-01-16' }],
    [{ date: '2024-01-16' }, { result: '--', date: '2024-01-16' }],
    [{ result: null, date: '2024-01-16', extra: 1 }, { result: '--', date: '2024-01-16' }],
  ])('%j maps to %j', (json, record) => {
    expect(threeDResultFromJson(json)).toEqual(record);
  });

  // The last row shows that the fallback for "result" does not rescue a draw whose date is null.
  test.each([[{ result: '512' }], [{ result: 512, date: '2024-01-16' }], [{ date: null }]])('%j fails', (json) => {
    expect(() => threeDResultFromJson(json)).toThrow(TypeError);
  });
});

describe('Holiday mapping', () => {
  test('keeps date and content, reads "year" only to check it', () => {
    expect(holidayFromJson({ date: '2024-04-15', content: 'Songkran', year: '2024' })).toEqual({
      date: '2024-04-15',
      content: 'Songkran',
    });
  });

  // A "year" of 2024 as a number fails like a missing one: it is checked as text although the
  // record leaves it out.
  test.each([
    ['without "year"', { date: '2024-04-15', content: 'Songkran' }, '"year"'],
    ['with a numeric "year"', { date: '2024-04-15', content: 'Songkran', year: 2024 }, '"year"'],
    ['without "content"', { date: '2024-04-15', year: '2024' }, '"content"'],
    ['with a null "date"', { date: null, content: 'Songkran', year: '2024' }, '"date"'],
  ])('fails %s', (_, json, key) => {
    expect(() => holidayFromJson(json)).toThrow(TypeError);
    expect(() => holidayFromJson(json)).toThrow(key);
  });
});
