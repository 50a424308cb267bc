import { encodePng } from '../assets/pngEncoder';

/**
 * The seeded weekly tip picture, drawn here so no artwork ships with the server: a 300 × 500 card
 * in the app's blue with the title "2D WEEKLY" and six two-digit numbers on gold tiles.
 */

export const WEEKLY_TIP_SIZE = { width: 300, height: 500 } as const;
export const WEEKLY_TIP_NUMBERS = ['37', '73', '05', '50', '48', '84'] as const;

// A 5 × 7 pixel font with just the characters the picture needs.
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '2': ['01110', '10001', '00001', '00110', '01000', '10000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

type Colour = readonly [number, number, number];
const BLUE: Colour = [0x00, 0x3c, 0x69];
const DEEP_BLUE: Colour = [0x00, 0x2a, 0x4a];
const GOLD: Colour = [0xf2, 0xb7, 0x05];
const CREAM: Colour = [0xff, 0xf6, 0xdc];
const INK: Colour = [0x3a, 0x24, 0x00];

let cached: Buffer | undefined;

export function weeklyTipPng(): Buffer {
  if (cached) return cached;
  const { width, height } = WEEKLY_TIP_SIZE;
  const pixels = new Uint8Array(width * height * 3);
  const paint = (x: number, y: number, colour: Colour) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    pixels.set(colour, (y * width + x) * 3);
  };
  const fill = (x0: number, y0: number, w: number, h: number, colour: Colour) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) paint(x, y, colour);
  };
  const roundedTile = (x0: number, y0: number, w: number, h: number, r: number, colour: Colour) => {
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const dx = x < r ? r - x : x >= w - r ? x - (w - r - 1) : 0;
        const dy = y < r ? r - y : y >= h - r ? y - (h - r - 1) : 0;
        if (dx * dx + dy * dy <= r * r) paint(x0 + x, y0 + y, colour);
      }
    }
  };
  const write = (text: string, centreX: number, top: number, scale: number, colour: Colour) => {
    const advance = 6 * scale;
    let left = Math.round(centreX - (text.length * advance - scale) / 2);
    for (const character of text) {
      const glyph = GLYPHS[character] ?? GLYPHS[' '] ?? [];
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < row.length; gx++) if (row[gx] === '1') fill(left + gx * scale, top + gy * scale, scale, scale, colour);
      });
      left += advance;
    }
  };

  // A vertical fade from the app's blue to a deeper one.
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    const colour: Colour = [0, 1, 2].map((i) => Math.round(BLUE[i]! + (DEEP_BLUE[i]! - BLUE[i]!) * t)) as unknown as Colour;
    fill(0, y, width, 1, colour);
  }
  fill(0, 0, width, 8, GOLD);
  fill(0, height - 8, width, 8, GOLD);
  write('2D', width / 2, 40, 8, GOLD);
  write('WEEKLY', width / 2, 112, 5, CREAM);

  const tile = { w: 110, h: 80, gapX: 20, gapY: 24 };
  const left = (width - (2 * tile.w + tile.gapX)) / 2;
  WEEKLY_TIP_NUMBERS.forEach((pair, index) => {
    const x = left + (index % 2) * (tile.w + tile.gapX);
    const y = 190 + Math.floor(index / 2) * (tile.h + tile.gapY);
    roundedTile(x + 4, y + 4, tile.w, tile.h, 14, DEEP_BLUE);
    roundedTile(x, y, tile.w, tile.h, 14, GOLD);
    write(pair, x + tile.w / 2, y + (tile.h - 42) / 2, 6, INK);
  });

  // Small four-point sparkles in the corners of the title.
  for (const [cx, cy] of [[40, 60], [260, 60], [50, 140], [250, 140]] as const) {
    for (let d = -6; d <= 6; d++) {
      paint(cx + d, cy, CREAM);
      paint(cx, cy + d, CREAM);
    }
  }

  cached = encodePng(width, height, pixels);
  return cached;
}
