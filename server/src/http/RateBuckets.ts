/**
 * Token buckets by key (an account, an address): each holds up to `burst` tokens and gains one
 * every `refillMs`; an action takes one, and with none left it is refused with the time until the
 * next. A full bucket is the same as no bucket, so the map keeps only keys that acted lately, and
 * at most `maxKeys` of them: past that the fullest-to-be (the longest idle) are forgotten first,
 * which only ever hands a key more tokens, never fewer than a newcomer has.
 */

export type RateRule = { burst: number; refillMs: number };

type Bucket = { tokens: number; at: number };

export class RateBuckets {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly rule: RateRule,
    private readonly maxKeys = 100_000,
    private readonly now: () => number = Date.now,
  ) {
    if (!(rule.burst >= 1) || !(rule.refillMs > 0)) throw new Error('A rate needs a burst of at least 1 and a positive refill time');
  }

  /** Takes a token for `key`: null when allowed, else the milliseconds until one is there. */
  take(key: string): number | null {
    const now = this.now();
    const bucket = this.current(key, now);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      this.keep(key, bucket);
      return null;
    }
    return Math.max(1, Math.ceil((1 - bucket.tokens) * this.rule.refillMs));
  }

  /** Keys held now (for tests and tools). */
  get size(): number {
    return this.buckets.size;
  }

  private current(key: string, now: number): Bucket {
    const held = this.buckets.get(key);
    if (!held) return { tokens: this.rule.burst, at: now };
    const tokens = Math.min(this.rule.burst, held.tokens + (now - held.at) / this.rule.refillMs);
    return { tokens, at: now };
  }

  private keep(key: string, bucket: Bucket): void {
    // Re-inserting moves the key to the end: the map's order is then the order of last use.
    this.buckets.delete(key);
    this.buckets.set(key, bucket);
    while (this.buckets.size > this.maxKeys) {
      const oldest = this.buckets.keys().next().value;
      if (oldest === undefined) break;
      this.buckets.delete(oldest);
    }
  }
}

/** Seconds for a Retry-After header: whole, at least one. */
export function retryAfterSeconds(waitMs: number): string {
  return String(Math.max(1, Math.ceil(waitMs / 1000)));
}
