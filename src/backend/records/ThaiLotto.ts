/*
 * Maps a decoded draw to an immutable record and gives it value behaviour. Reading checks the JSON
 * first and constructs last, so a bad key raises before any draw exists. Equality, hash, text and
 * JSON forms all delegate to the nested price records, so a change in those carries through here.
 */
import { readRequiredList, readRequiredText, requireObject } from './jsonReaders';
import { ThaiLottoPrice, thaiLottoPriceFromJson } from './ThaiLottoPrice';
import { combineHashes, hashText, listText } from './valueHash';

export type ThaiLottoJson = {
  _id: string;
  /** The records themselves; each encodes as its own map. */
  prices: readonly ThaiLottoPrice[];
};

/** One Thai Government Lottery draw; `id` is also its label on screen. A value record. */
export class ThaiLotto {
  readonly prices: readonly ThaiLottoPrice[];

  constructor(
    readonly id: string,
    prices: readonly ThaiLottoPrice[],
  ) {
    // Copied before freezing, so the caller's array stays writable and later edits to it do not
    // reach the record.
    this.prices = Object.freeze([...prices]);
    Object.freeze(this);
  }

  /**
   * The length check is needed: `every` on an empty `other.prices` is true whatever this draw
   * holds.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ThaiLotto &&
      other.id === this.id &&
      other.prices.length === this.prices.length &&
      other.prices.every((price, i) => price.equals(this.prices[i]))
    );
  }

  hashCode(): number {
    return combineHashes([
      hashText('ThaiLotto'),
      hashText(this.id),
      combineHashes(this.prices.map((price) => price.hashCode())),
    ]);
  }

  toString(): string {
    return `ThaiLotto(id: ${this.id}, prices: ${listText(this.prices)})`;
  }

  toJSON(): ThaiLottoJson {
    return { _id: this.id, prices: this.prices };
  }
}

export function thaiLottoFromJson(json: unknown, path = ''): ThaiLotto {
  const object = requireObject(json, path);
  const id = readRequiredText(object, '_id', path);
  const prices = readRequiredList(object, 'prices', path, thaiLottoPriceFromJson);
  return new ThaiLotto(id, prices);
}
