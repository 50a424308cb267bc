/*
 * Checks the mapping of the live snapshot from parsed JSON, and the blank record used for a closed
 * market. The mapping cases start from one valid answer and spread a small change over it, so the
 * changed key alone accounts for a different outcome. They fall into three groups: keys that fall
 * back to "--" or stay absent, keys whose loss or wrong type must fail with the key path in the
 * message, and answers that are no object at all.
 */
import { closedLiveTwoD, liveTwoDFromJson } from './liveTwoD';

const outcome = { datetime: '2024-01-31 12:01:00', result: '47', set: '1,402.37', value: '21,350.12' };
/**
 * With "final_out" null and both "final_" texts left out, this base answer already takes the
 * absent and default paths; "unknown_key" has no reader and must vanish from the record.
 */
const live = {
  market_status: 'Open(II)',
  live_set: '1,401.90',
  live_value: '30,112.55',
  live_result: '05',
  live_datetime: '2024-01-31 14:12:06',
  first_out: outcome,
  final_out: null,
  first_modern: '92',
  first_internet: '18',
  unknown_key: 42,
};

describe('LiveTwoD mapping', () => {
  test('reads every field, keeps the texts as sent and ignores unknown keys', () => {
    expect(liveTwoDFromJson(live)).toEqual({
      market_status: 'Open(II)',
      live_set: '1,401.90',
      live_value: '30,112.55',
      live_result: '05',
      live_datetime: '2024-01-31 14:12:06',
      first_out: outcome,
      final_modern: '--',
      final_internet: '--',
      first_modern: '92',
      first_internet: '18',
    });
  });

  // Spreading a key set to undefined leaves the key in the object without a value, which the
  // readers treat exactly like a missing key.
  test.each([
    ['an outcome without "result" reads "--"', { first_out: { ...outcome, result: undefined } }, (s: object) => expect(s).toHaveProperty('first_out.result', '--')],
    ['an outcome with a null "result" reads "--"', { first_out: { ...outcome, result: null } }, (s: object) => expect(s).toHaveProperty('first_out.result', '--')],
    ['a null outcome is absent', { first_out: null }, (s: object) => expect(s).not.toHaveProperty('first_out')],
    ['a missing outcome is absent', { first_out: undefined }, (s: object) => expect(s).not.toHaveProperty('first_out')],
    ['a missing "final_modern" reads "--"', { final_modern: undefined }, (s: object) => expect(s).toHaveProperty('final_modern', '--')],
    ['a null "first_internet" reads "--"', { first_internet: null }, (s: object) => expect(s).toHaveProperty('first_internet', '--')],
  ])('%s', (_, change, check) => {
    check(liveTwoDFromJson({ ...live, ...change }));
  });

  // The expected key keeps its double quotes because the message quotes the whole path, so
  // "final_out.set" also proves that the parent key was joined on.
  test.each([
    ['"live_result" null', { live_result: null }, '"live_result"'],
    ['"market_status" missing', { market_status: undefined }, '"market_status"'],
    ['"live_set" a number', { live_set: 1401.9 }, '"live_set"'],
    ['"final_internet" a number', { final_internet: 7 }, '"final_internet"'],
    ['"first_out" a list', { first_out: [outcome] }, '"first_out"'],
    ['"first_out" a text', { first_out: '47' }, '"first_out"'],
    ['an outcome without "set"', { final_out: { ...outcome, set: undefined } }, '"final_out.set"'],
    ['an outcome without "datetime"', { first_out: { ...outcome, datetime: undefined } }, '"first_out.datetime"'],
    ['an outcome with a numeric "result"', { first_out: { ...outcome, result: 47 } }, '"first_out.result"'],
  ])('fails with a type error naming the key: %s', (_, change, key) => {
    // One toThrow call checks either the class or a part of the message, hence the two runs.
    expect(() => liveTwoDFromJson({ ...live, ...change })).toThrow(TypeError);
    expect(() => liveTwoDFromJson({ ...live, ...change })).toThrow(key);
  });

  // Each row is a list of arguments, so `[[live]]` passes a list holding a valid snapshot, which
  // must still fail.
  test.each([[null], [[live]], ['live'], [3]])('an answer that is not an object (%j) fails', (answer) => {
    expect(() => liveTwoDFromJson(answer)).toThrow(TypeError);
  });
});

describe('closedLiveTwoD', () => {
  test('is the closed market with every figure blank', () => {
    expect(closedLiveTwoD()).toEqual({
      market_status: 'Closed',
      live_set: '--',
      live_value: '--',
      live_result: '--',
      live_datetime: '',
      first_modern: '--',
      first_internet: '--',
      final_modern: '--',
      final_internet: '--',
    });
    // toEqual treats a key holding undefined as equal to no key, so absence needs its own check.
    expect(closedLiveTwoD()).not.toHaveProperty('first_out');
  });

  test('is a fresh record each time', () => {
    const first = closedLiveTwoD();
    // A shared record would carry this write into the next call, since the live texts are
    // writable.
    first.live_set = '1,400.00';
    expect(closedLiveTwoD()).not.toBe(first);
    expect(closedLiveTwoD().live_set).toBe('--');
  });
});
