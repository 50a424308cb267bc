/*
 * Drives the answer cache with a hand-moved clock and counted reads, so each test can tell a kept
 * answer from one read again. The cases cover shared reads, expiry, invalidation, null answers and
 * the cap on keys.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BuiltAnswers } from './BuiltAnswers';

/** The cache of built answers against a clock the test moves and a source that counts its reads. */
function rig(freshMs = 1_000, maxKeys = 10) {
  let now = 0;
  const reads = new Map<string, number>();
  const texts = new Map<string, string | null>();
  const answers = new BuiltAnswers(freshMs, maxKeys, () => now);
  const read = (key: string) => async () => {
    reads.set(key, (reads.get(key) ?? 0) + 1);
    // A key set to null stays null, while an unset key gets a default body. For "twods" that is
    // 1,609 bytes, above the 1,024 from which compressed copies are built.
    return texts.has(key) ? (texts.get(key) ?? null) : `[${'"x",'.repeat(400)}"${key}"]`;
  };
  return {
    answers,
    reads,
    texts,
    get: (key: string) => answers.get(key, read(key)),
    advance: (ms: number) => (now += ms),
  };
}

describe('built answers', () => {
  test('many requests at once make one read and one build; fresh ones make none', async () => {
    const { get, reads } = rig();
    // The first call registers its pending build before it returns, so the other 49 receive that
    // same promise.
    const [first, ...rest] = await Promise.all(Array.from({ length: 50 }, () => get('twods')));
    assert.equal(reads.get('twods'), 1);
    assert.ok(rest.every((answer) => answer === first));
    assert.ok(first?.brotli && first.gzip && first.brotli.length < first.identity.length);
    await get('twods');
    assert.equal(reads.get('twods'), 1);
  });

  test('past its freshness an answer is read again, and an unchanged body keeps its built copies', async () => {
    const { get, reads, texts, advance } = rig();
    const first = await get('holidays');
    // Freshness is a strict comparison: an age of exactly 1,000 ms is already stale, which forces
    // the second read.
    advance(1_000);
    assert.equal(await get('holidays'), first, 'the same bytes, not built again');
    assert.equal(reads.get('holidays'), 2);
    texts.set('holidays', '["changed"]');
    advance(1_000);
    const changed = await get('holidays');
    assert.notEqual(changed?.etag, first?.etag);
    assert.equal(changed?.identity.toString(), '["changed"]');
    assert.equal(changed?.brotli, null, 'a small body is sent as it is');
  });

  test('a write through this process is shown at once', async () => {
    // With a minute of freshness and a clock that never moves, only the invalidation can cause the
    // second read.
    const { answers, get, reads, texts } = rig(60_000);
    await get('threeds');
    texts.set('threeds', '["new"]');
    answers.invalidate();
    assert.equal((await get('threeds'))?.identity.toString(), '["new"]');
    assert.equal(reads.get('threeds'), 2);
  });

  test('no answer is a null, kept like any other; at most its number of keys are kept', async () => {
    const { answers, get, reads, texts } = rig(1_000, 3);
    texts.set('twods/2026-01-01', null);
    assert.equal(await get('twods/2026-01-01'), null);
    assert.equal(await get('twods/2026-01-01'), null);
    assert.equal(reads.get('twods/2026-01-01'), 1);
    // Twenty more keys pass through a cache of three, so the last three days, 27 to 29, remain.
    for (let day = 10; day < 30; day++) await get(`twods/2026-01-${day}`);
    assert.equal(answers.size, 3);
  });
});
