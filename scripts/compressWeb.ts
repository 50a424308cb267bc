/**
 * Writes Brotli (.br) and gzip (.gz) copies beside every file of an exported web build that is
 * worth compressing, at the strongest settings: they are made once per build, and every visit on a
 * slow link gains from each byte saved. serveWeb.ts serves them to browsers that accept them.
 *
 *   tsx scripts/compressWeb.ts DIR
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text and fonts; pictures are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.ico', '.map', '.txt']);
/** Below this a compressed copy saves less than its own headers cost. */
const SMALLEST = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

export function compressWeb(root: string): { files: number; raw: number; brotli: number } {
  let files = 0;
  let raw = 0;
  let brotli = 0;
  for (const file of filesUnder(root)) {
    if (!COMPRESSIBLE.has(extname(file)) || statSync(file).size < SMALLEST) continue;
    const bytes = readFileSync(file);
    const br = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    const gz = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
    // A copy that is not smaller would only cost the server a look-up.
    if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
    files++;
    raw += bytes.length;
    brotli += Math.min(br.length, bytes.length);
  }
  return { files, raw, brotli };
}

if (require.main === module) {
  const [root] = process.argv.slice(2);
  if (!root) {
    console.error('Usage: compressWeb.ts DIR');
    process.exit(2);
  }
  compressWeb(root);
}
