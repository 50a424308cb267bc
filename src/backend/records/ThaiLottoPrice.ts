/*
 * Maps one prize category to a frozen record whose fields are all text. The reader insists on each
 * key, and the path it receives lets an error name the category's place in the draw. The nested
 * `numbers` list is compared and hashed by content and order, not by reference.
 */
import { readRequiredList, readRequiredText, requireObject, requireText } from './jsonReaders';
import { combineHashes, hashText, listText } from './valueHash';

export type ThaiLottoPriceJson = {
  name: string;
  /**
   * Kept as the text received, such as `6,000,000` with its separators, and not parsed to a
   * number.
   */
  reward: string;
  status: string;
  numbers: readonly string[];
};

/** One prize category of a Thai lottery draw; a value: equal when every field is equal. */
export class ThaiLottoPrice {
  readonly numbers: readonly string[];

  constructor(
    readonly name: string,
    readonly reward: string,
    readonly status: string,
    numbers: readonly string[],
  ) {
    this.numbers = Object.freeze([...numbers]);
    // Comes last because no field can be assigned once the object is frozen.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ThaiLottoPrice &&
      other.name === this.name &&
      other.reward === this.reward &&
      other.status === this.status &&
      other.numbers.length === this.numbers.length &&
      other.numbers.every((number, i) => number === this.numbers[i])
    );
  }

  /**
   * Hashes the same fields that `equals` compares, so equal records hash alike; a field added to
   * one belongs in the other.
   */
  hashCode(): number {
    return combineHashes([
      hashText('ThaiLottoPrice'),
      hashText(this.name),
      hashText(this.reward),
      hashText(this.status),
      combineHashes(this.numbers.map(hashText)),
    ]);
  }

  toString(): string {
    return `ThaiLottoPrice(name: ${this.name}, reward: ${this.reward}, status: ${this.status}, numbers: ${listText(this.numbers)})`;
  }

  /** The map the record came from, keys in the backend's order. */
  toJSON(): ThaiLottoPriceJson {
    return { name: this.name, reward: this.reward, status: this.status, numbers: this.numbers };
  }
}

export function thaiLottoPriceFromJson(json: unknown, path = ''): ThaiLottoPrice {
  const object = requireObject(json, path);
  const name = readRequiredText(object, 'name', path);
  const reward = readRequiredText(object, 'reward', path);
  const status = readRequiredText(object, 'status', path);
  // Elements must already be text: a JSON number 14 fails and is not turned into `14`.
  const numbers = readRequiredList(object, 'numbers', path, requireText);
  return new ThaiLottoPrice(name, reward, status, numbers);
}
