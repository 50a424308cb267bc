/*
 * Checks the lottery records from JSON to object and back. A valid draw is built afresh for each
 * use, and a case alters one place in it, so a failure or an inequality can be put down to that
 * change. Mapping errors must name the full path of the bad key, and the mapped records must
 * behave as frozen values with equality, hash and text forms that reach into the nested lists.
 */
import { thaiLottoFromJson, ThaiLotto } from './ThaiLotto';
import { ThaiLottoPrice, thaiLottoPriceFromJson } from './ThaiLottoPrice';

/**
 * A function, because `changed` edits its result in place. The extra `date` key shows that unknown
 * keys are ignored.
 */
const draw = () => ({
  _id: '16 January 2024',
  prices: [
    { name: 'First Prize', reward: '6,000,000', status: 'equal', numbers: ['882943'] },
    { name: 'Last two digits', reward: '2,000', status: 'last2', numbers: ['14'] },
  ],
  date: 'ignored',
});

/** A fresh draw with the value at `path` replaced, or removed when `value` is undefined. */
function changed(path: (string | number)[], value: unknown): unknown {
  const json: unknown = draw();
  let parent = json as Record<string | number, unknown>;
  // Stops one step short of the end, at the container to edit. For `prices, 1, numbers, 0` that is
  // the second category's `numbers` list, and 0 is the index replaced.
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  // Removal is meant for object keys; `delete` on a list index would leave a hole and keep the
  // length.
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return json;
}

describe('ThaiLotto mapping', () => {
  test('reads the id and every category in order', () => {
    const lotto = thaiLottoFromJson(draw());
    expect(lotto.id).toBe('16 January 2024');
    expect(lotto.prices.map((price) => price.name)).toEqual(['First Prize', 'Last two digits']);
    expect(lotto.prices[0]).toMatchObject({ reward: '6,000,000', status: 'equal', numbers: ['882943'] });
  });

  test.each([
    ['a number among "numbers"', ['prices', 1, 'numbers', 0], 14, '"prices[1].numbers[0]"'],
    ['a category without "reward"', ['prices', 0, 'reward'], undefined, '"prices[0].reward"'],
    ['"numbers" that is not a list', ['prices', 0, 'numbers'], '882943', '"prices[0].numbers"'],
    ['a category that is not an object', ['prices', 1], 'Last two digits', '"prices[1]"'],
    ['"prices" missing', ['prices'], undefined, '"prices"'],
    ['"_id" a number', ['_id'], 1, '"_id"'],
  ])('%s fails the whole draw, naming the key', (_, path, value, key) => {
    const json = changed(path, value);
    expect(() => thaiLottoFromJson(json)).toThrow(TypeError);
    // The quotes are part of the expected text, so a longer path that merely contains the key does
    // not match.
    expect(() => thaiLottoFromJson(json)).toThrow(key);
  });
});

describe('ThaiLotto and ThaiLottoPrice as values', () => {
  test('two draws mapped from the same JSON are equal and hash alike', () => {
    const a = thaiLottoFromJson(draw());
    const b = thaiLottoFromJson(draw());
    // Two separate objects, so the equality below cannot come from identity.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.prices[0]!.equals(b.prices[0])).toBe(true);
    expect(a.prices[0]!.hashCode()).toBe(b.prices[0]!.hashCode());
  });

  test.each([
    ['one element of one "numbers" list', ['prices', 1, 'numbers', 0], '15'],
    ['an extra number', ['prices', 1, 'numbers', 1], '99'],
    ['the order of the categories', ['prices'], [...draw().prices].reverse()],
    ['the id', ['_id'], '1 February 2024'],
    ['a status', ['prices', 0, 'status'], 'first3'],
  ])('changing %s makes them unequal', (_, path, value) => {
    expect(thaiLottoFromJson(draw()).equals(thaiLottoFromJson(changed(path, value)))).toBe(false);
  });

  test('a record is not equal to a look-alike of another kind', () => {
    const price = thaiLottoPriceFromJson(draw().prices[0]);
    // The spread copies every field but not the prototype, so only the class check tells the two
    // apart.
    expect(price.equals({ ...price })).toBe(false);
    expect(thaiLottoFromJson(draw()).equals(price)).toBe(false);
  });

  test('records are read-only', () => {
    const lotto = thaiLottoFromJson(draw());
    // `Object.freeze` is shallow, so the draw, its list and a nested list are each checked.
    expect(Object.isFrozen(lotto) && Object.isFrozen(lotto.prices) && Object.isFrozen(lotto.prices[0]!.numbers)).toBe(true);
  });

  test('text forms', () => {
    const lotto = new ThaiLotto('16 January 2024', [
      new ThaiLottoPrice('First Prize', '6,000,000', 'equal', ['882943']),
      new ThaiLottoPrice('Last two digits', '2,000', 'last2', ['14', '15']),
    ]);
    expect(String(lotto)).toBe(
      'ThaiLotto(id: 16 January 2024, prices: [' +
        'ThaiLottoPrice(name: First Prize, reward: 6,000,000, status: equal, numbers: [882943]), ' +
        'ThaiLottoPrice(name: Last two digits, reward: 2,000, status: last2, numbers: [14, 15])])',
    );
    expect(String(new ThaiLotto('x', []))).toBe('ThaiLotto(id: x, prices: [])');
  });

  test('back to JSON: the same keys in the same order, and a round trip gives an equal draw', () => {
    const lotto = thaiLottoFromJson(draw());
    const map = lotto.toJSON();
    expect(Object.keys(map)).toEqual(['_id', 'prices']);
    // The map holds the record itself; `JSON.stringify` calls the record's own `toJSON` when it
    // reaches it.
    expect(map.prices[0]).toBe(lotto.prices[0]);
    expect(Object.keys(lotto.prices[0]!.toJSON())).toEqual(['name', 'reward', 'status', 'numbers']);
    const encoded = JSON.stringify(lotto);
    // The mapping drops `date`, so it is taken out of the expected value too.
    const { date: _ignored, ...expected } = draw();
    expect(JSON.parse(encoded)).toEqual(expected);
    expect(thaiLottoFromJson(JSON.parse(encoded)).equals(lotto)).toBe(true);
  });
});
