/*
 * Drives the token buckets with a clock the tests set by hand, so each expected wait is an exact
 * figure.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { RateBuckets, retryAfterSeconds } from './RateBuckets';

describe('rate buckets', () => {
  test('a burst, then one per refill, with the wait until the next', () => {
    let now = 0;
    const buckets = new RateBuckets({ burst: 3, refillMs: 2_000 }, 100, () => now);
    assert.deepEqual([1, 2, 3, 4].map(() => buckets.take('a')), [null, null, null, 2_000]);
    // The refusal at 0 stored nothing, so refill still counts from 0: 1500 / 2000 is 0.75 of a
    // token, and the missing 0.25 takes 500 ms.
    now = 1_500;
    assert.equal(buckets.take('a'), 500);
    now = 2_000;
    assert.equal(buckets.take('a'), null);
    assert.equal(buckets.take('b'), null, 'another key has its own bucket');
    now = 1_000_000;
    assert.deepEqual([1, 2, 3, 4].map(() => buckets.take('a')), [null, null, null, 2_000], 'a long rest refills no more than the burst');
  });

  test('keeps at most its number of keys, forgetting the longest idle', () => {
    let now = 0;
    const buckets = new RateBuckets({ burst: 1, refillMs: 1_000_000 }, 2, () => now);
    for (const key of ['a', 'b', 'c']) {
      now += 1;
      buckets.take(key);
    }
    assert.equal(buckets.size, 2);
    // Order matters: this refused take leaves the map alone, whereas taking for 'a' first would
    // store it again and push 'b' out.
    assert.notEqual(buckets.take('b'), null, 'b is remembered');
    assert.equal(buckets.take('a'), null, 'a was forgotten, which only ever gives tokens back');
  });

  test('retry-after is whole seconds, at least one', () => {
    assert.deepEqual([1, 999, 1_000, 1_001].map(retryAfterSeconds), ['1', '1', '1', '2']);
  });
});
