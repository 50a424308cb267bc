/*
 * Encodes small pictures with fast-png, passes them through palettePng and checks its three
 * outcomes: an exact palette, a quantized one, and the original handed back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { decode, encode } from 'fast-png';

import { palettePng } from './palettePng';

/**
 * At 64 a step of 4 per pixel runs from 0 to 252 and still fits a byte.
 */
const SIZE = 64;

/** An RGBA picture whose pixel at (x, y) is `colour(x, y)`. */
function picture(colour: (x: number, y: number) => readonly number[]): Uint8Array {
  const data = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) for (let x = 0; x < SIZE; x++) data.set(colour(x, y), 4 * (y * SIZE + x));
  return encode({ width: SIZE, height: SIZE, data, channels: 4, depth: 8 });
}

/** The picture's pixels as RGBA, read back through its palette and transparency. */
function pixelsOf(png: Uint8Array): number[][] {
  const decoded = decode(png);
  const pixels: number[][] = [];
  for (let i = 0; i < decoded.width * decoded.height; i++) {
    if (decoded.palette) {
      const entry = decoded.palette[decoded.data[i]!]!;
      pixels.push([entry[0]!, entry[1]!, entry[2]!, entry[3] ?? 255]);
    } else pixels.push([...decoded.data.subarray(4 * i, 4 * i + 4)]);
  }
  return pixels;
}

test('a picture of few colours keeps every pixel, its translucent ones included, in fewer bytes', () => {
  // Opaque and translucent colours met in mixed order: each translucent one must keep its own alpha.
  const colours = [
    [200, 30, 30, 255],
    [20, 60, 200, 128],
    [30, 180, 60, 255],
    [0, 0, 0, 0],
    [250, 200, 0, 255],
    [90, 90, 90, 40],
  ];
  // Since 7 and 13 both leave 1 when divided by 6, this is colours[(x + y) % 6]: the first row
  // meets all six, opaque and translucent by turns, so the palette has to be reordered and the
  // indices with it.
  const original = picture((x, y) => colours[(x * 7 + y * 13) % colours.length]!);
  const result = palettePng(original);
  assert.ok(result.length < original.length, `${result.length} bytes against ${original.length}`);
  assert.equal(decode(result).palette?.length, colours.length);
  assert.deepEqual(pixelsOf(result), pixelsOf(original));
});

test('a picture of more than 256 colours comes down to 256, each pixel near its own', () => {
  // The 64 × 64 pairs make 4096 different colours, sixteen times what a palette holds.
  const original = picture((x, y) => [x * 4, y * 4, 128, 255]);
  const result = palettePng(original);
  assert.ok(result.length < original.length);
  // A result without a palette counts as Infinity, so it fails here instead of passing unnoticed.
  assert.ok((decode(result).palette?.length ?? Infinity) <= 256);
  const before = pixelsOf(original);
  const worst = Math.max(...pixelsOf(result).flatMap((pixel, i) => pixel.map((value, channel) => Math.abs(value - before[i]![channel]!))));
  assert.ok(worst <= 12, `a channel off by ${worst}`);
});

test('a picture the palette would not make smaller is kept as it is', () => {
  const original = encode({ width: 1, height: 1, data: new Uint8Array([1, 2, 3, 255]), channels: 4, depth: 8 });
  // The same object must come back, not an equal copy: main tells by that identity whether to
  // write the file.
  assert.equal(palettePng(original), original);
});
