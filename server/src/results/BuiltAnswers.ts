import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

/**
 * Answers kept ready to send: the serialised body, its Brotli and gzip copies and their entity
 * tags, made once each time the data behind them changes, never per request. An answer is read
 * again from the database at most once every `freshMs` (other processes and instances write
 * too), at once after a write made through this process's store (`invalidate`), and by one
 * request however many arrive meanwhile; an unchanged body keeps its copies. At most `maxKeys`
 * answers are kept (the days of /twods/DATE), the least used going first.
 */

export type BuiltAnswer = {
  identity: Buffer;
  brotli: Buffer | null;
  gzip: Buffer | null;
  /** The identity body's tag; the copies' tags add their coding. */
  etag: string;
};

type Entry = { text: string | null; answer: BuiltAnswer | null; checkedAt: number; generation: number };

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
/** Below this a compressed copy saves less than its own headers cost. */
const SMALLEST = 1024;

export async function buildAnswer(text: string): Promise<BuiltAnswer> {
  const identity = Buffer.from(text);
  const hash = createHash('sha1').update(identity).digest('base64url');
  if (identity.length < SMALLEST) return { identity, brotli: null, gzip: null, etag: `"${hash}"` };
  // Made once per change, off the event loop, so the strongest settings cost nobody a wait.
  const [brotli, gzipped] = await Promise.all([
    brotliAsync(identity, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
    gzipAsync(identity, { level: zlib.Z_BEST_COMPRESSION }),
  ]);
  return { identity, brotli, gzip: gzipped, etag: `"${hash}"` };
}

export class BuiltAnswers {
  private readonly entries = new Map<string, Entry>();
  private readonly building = new Map<string, Promise<BuiltAnswer | null>>();
  private generation = 0;

  constructor(
    private readonly freshMs: number,
    private readonly maxKeys = 1_024,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Every answer is read again at its next request (a write went through this process). */
  invalidate(): void {
    this.generation += 1;
  }

  /** The answer of `key`, from `read` (the body, or null for none) when it is not fresh. */
  get(key: string, read: () => Promise<string | null>): Promise<BuiltAnswer | null> {
    const entry = this.entries.get(key);
    if (entry && entry.generation === this.generation && this.now() - entry.checkedAt < this.freshMs) {
      // Used now: to the end of the order in which keys are forgotten.
      this.entries.delete(key);
      this.entries.set(key, entry);
      return Promise.resolve(entry.answer);
    }
    const pending = this.building.get(key);
    if (pending) return pending;
    const generation = this.generation;
    const startedAt = this.now();
    const built = (async () => {
      const text = await read();
      const previous = this.entries.get(key);
      const answer = previous && previous.text === text ? previous.answer : text === null ? null : await buildAnswer(text);
      this.keep(key, { text, answer, checkedAt: startedAt, generation });
      return answer;
    })().finally(() => this.building.delete(key));
    this.building.set(key, built);
    return built;
  }

  get size(): number {
    return this.entries.size;
  }

  private keep(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.entries.set(key, entry);
    while (this.entries.size > this.maxKeys) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }
}
