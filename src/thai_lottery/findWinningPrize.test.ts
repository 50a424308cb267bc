import { ThaiLotto } from '../backend/records/ThaiLotto';
import { ThaiLottoPrice } from '../backend/records/ThaiLottoPrice';
import { findWinningPrize } from './findWinningPrize';

const price = (name: string, status: string, numbers: string[]) => new ThaiLottoPrice(name, `${name} reward`, status, numbers);

// A draw laid out like the backend's: whole-number prizes first, then the digit prizes.
const march = new ThaiLotto('2026-03-01', [
  price('First Prize', 'all', ['845123']),
  price('Second Prize', 'all', ['111111', '222222']),
  price('First Three Digits', 'left3', ['845', '907']),
  price('Last Three Digits', 'right3', ['123', '000']),
  price('Last Two Digits', 'right2', ['23']),
]);
const april = new ThaiLotto('2026-04-01', [
  price('First Prize', 'all', ['222222']),
  price('Last Two Digits', 'right2', ['12']),
]);

describe('findWinningPrize', () => {
  test.each([
    // [what, ticket, draw, expected category name or null]
    ['the first category, though left3, right3 and right2 match too', '845123', march, 'First Prize'],
    ['a later whole-number category', '222222', march, 'Second Prize'],
    ['the first three digits', '907555', march, 'First Three Digits'],
    ['the last three digits', '555000', march, 'Last Three Digits'],
    ['the last two digits', '999923', march, 'Last Two Digits'],
    ['no category', '999999', march, null],
    ['the same ticket against another draw', '222222', april, 'First Prize'],
    ['another draw, last two digits', '000012', april, 'Last Two Digits'],
    ['another draw, nothing', '845123', april, null],
  ])('%s: %s', (_what, ticket, draw, expected) => {
    expect(findWinningPrize(ticket, draw)?.name ?? null).toBe(expected);
  });

  test.each([
    // Plain text equality: leading zeros count, nothing is trimmed or read as a number.
    ['000012', 'right2', '12', true],
    ['000012', 'right2', '012', false],
    ['000012', 'right2', ' 12', false],
    ['000012', 'right3', '12', false],
    ['000012', 'right3', '012', true],
    ['000012', 'all', '12', false],
    // Left and right three digits are cut from their own ends.
    ['123000', 'left3', '123', true],
    ['123000', 'right3', '123', false],
    ['123000', 'right3', '000', true],
    ['123000', 'left3', '000', false],
    // A rule we do not know never wins, even holding the whole ticket.
    ['123456', 'right4', '123456', false],
    ['123456', 'ALL', '123456', false],
    ['123456', '', '123456', false],
  ])('ticket %s, status %s, number %j wins: %s', (ticket, status, number, wins) => {
    const draw = new ThaiLotto('d', [price('Only', status, ['999', number])]);
    expect(findWinningPrize(ticket, draw) !== undefined).toBe(wins);
  });

  it('reports the first matching category object itself, skipping an unknown rule that also holds the ticket', () => {
    const unknown = price('Special', 'bonus', ['123456']);
    const left3 = price('First Three Digits', 'left3', ['123']);
    const all = price('First Prize', 'all', ['123456']);
    expect(findWinningPrize('123456', new ThaiLotto('d', [unknown, left3, all]))).toBe(left3);
  });

  it('finds nothing in a draw without categories', () => {
    expect(findWinningPrize('123456', new ThaiLotto('d', []))).toBeUndefined();
  });
});
