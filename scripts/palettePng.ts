/**
 * Rewrites PNG pictures in 256 colours or fewer: flat artwork with smoothed edges (the app's
 * pictures, its icons) loses nothing to the eye and half its bytes. A picture of 256 colours or
 * fewer keeps them exactly; one of more is reduced to 256 by Wu's quantizer. The palette version is
 * kept only when it is smaller. `npx tsx scripts/palettePng.ts assets/glo.png …` rewrites files in
 * place; `scripts/webIcons.ts` passes every icon it draws through it.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import { decode, encode } from 'fast-png';
import { applyPaletteSync, buildPaletteSync, utils } from 'image-q';

const MAX_COLOURS = 256;

/** The picture's pixels as 8-bit RGBA, whatever its own form. */
function rgbaOf(png: ReturnType<typeof decode>): Uint8Array {
  const pixels = png.width * png.height;
  const rgba = new Uint8Array(pixels * 4);
  const { data, channels, depth, palette } = png;
  if (depth !== 8) throw new Error(`Only 8-bit pictures are taken, not ${depth}-bit`);
  for (let i = 0; i < pixels; i++) {
    let colour: ArrayLike<number>;
    if (palette) colour = palette[data[i]!]!;
    else if (channels === 4) colour = data.subarray(4 * i, 4 * i + 4);
    else if (channels === 3) colour = [...data.subarray(3 * i, 3 * i + 3), 255];
    else if (channels === 2) colour = [data[2 * i]!, data[2 * i]!, data[2 * i]!, data[2 * i + 1]!];
    else colour = [data[i]!, data[i]!, data[i]!, 255];
    rgba.set([colour[0]!, colour[1]!, colour[2]!, colour[3] ?? 255], 4 * i);
  }
  return rgba;
}

/** Each pixel's colour as one number, RGBA in that order. */
function colourKeys(rgba: Uint8Array): Uint32Array {
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  return Uint32Array.from({ length: rgba.length / 4 }, (_, pixel) => view.getUint32(4 * pixel));
}

/** Every colour of the picture by its key, when there are few enough for a palette. */
function exactColours(keys: Uint32Array): Map<number, number[]> | null {
  const seen = new Map<number, number[]>();
  for (const key of keys) {
    if (seen.has(key)) continue;
    if (seen.size === MAX_COLOURS) return null;
    seen.set(key, [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff]);
  }
  return seen;
}

function quantized(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const points = utils.PointContainer.fromUint8Array(rgba, width, height);
  const palette = buildPaletteSync([points], { colors: MAX_COLOURS, paletteQuantization: 'wuquant', colorDistanceFormula: 'euclidean-bt709' });
  return applyPaletteSync(points, palette, { imageQuantization: 'nearest', colorDistanceFormula: 'euclidean-bt709' }).toUint8Array();
}

/** The picture in a palette of at most 256 colours, or the picture itself when that is no smaller. */
export function palettePng(original: Uint8Array): Uint8Array {
  const png = decode(original);
  const rgba = rgbaOf(png);
  let keys = colourKeys(rgba);
  let colours = exactColours(keys);
  if (!colours) {
    keys = colourKeys(quantized(rgba, png.width, png.height));
    colours = exactColours(keys)!;
  }
  // The encoder writes the transparency of the translucent entries alone, one after another: they
  // must be the palette's first entries, or each would give its alpha to another colour.
  const entries = [...colours].sort(([, a], [, b]) => Number(a[3] === 255) - Number(b[3] === 255));
  const palette = entries.map(([, colour]) => colour);
  const index = new Map(entries.map(([key], i) => [key, i]));
  const indices = Uint8Array.from(keys, (key) => index.get(key)!);
  const encoded = encode(
    { width: png.width, height: png.height, data: indices, channels: 1, depth: 8, palette },
    { zlib: { level: 9, mem: 12 } },
  );
  return encoded.length < original.length ? encoded : original;
}

function main(files: string[]) {
  for (const file of files) {
    const before = readFileSync(file);
    const after = palettePng(before);
    if (after !== before) writeFileSync(file, after);
    console.log(`${file}: ${before.length} → ${after.length} bytes`);
  }
}

if (require.main === module) main(process.argv.slice(2));
