import { PixelCanvas, type Colour } from '../assets/PixelCanvas';

/**
 * The seeded weekly tip picture, drawn here so no artwork ships with the server: a 300 × 500 card
 * in the app's blue with the title "2D WEEKLY" and six two-digit numbers on gold tiles.
 */

export const WEEKLY_TIP_SIZE = { width: 300, height: 500 } as const;
export const WEEKLY_TIP_NUMBERS = ['37', '73', '05', '50', '48', '84'] as const;

const BLUE: Colour = [0x00, 0x3c, 0x69];
const DEEP_BLUE: Colour = [0x00, 0x2a, 0x4a];
const GOLD: Colour = [0xf2, 0xb7, 0x05];
const CREAM: Colour = [0xff, 0xf6, 0xdc];
const INK: Colour = [0x3a, 0x24, 0x00];

let cached: Buffer | undefined;

export function weeklyTipPng(): Buffer {
  if (cached) return cached;
  const { width, height } = WEEKLY_TIP_SIZE;
  const canvas = new PixelCanvas(width, height);
  const roundedTile = (x0: number, y0: number, w: number, h: number, r: number, colour: Colour) => {
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const dx = x < r ? r - x : x >= w - r ? x - (w - r - 1) : 0;
        const dy = y < r ? r - y : y >= h - r ? y - (h - r - 1) : 0;
        if (dx * dx + dy * dy <= r * r) canvas.paint(x0 + x, y0 + y, colour);
      }
    }
  };

  // A vertical fade from the app's blue to a deeper one.
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    const colour: Colour = [0, 1, 2].map((i) => Math.round(BLUE[i]! + (DEEP_BLUE[i]! - BLUE[i]!) * t)) as unknown as Colour;
    canvas.fill(0, y, width, 1, colour);
  }
  canvas.fill(0, 0, width, 8, GOLD);
  canvas.fill(0, height - 8, width, 8, GOLD);
  canvas.write('2D', width / 2, 40, 8, GOLD);
  canvas.write('WEEKLY', width / 2, 112, 5, CREAM);

  const tile = { w: 110, h: 80, gapX: 20, gapY: 24 };
  const left = (width - (2 * tile.w + tile.gapX)) / 2;
  WEEKLY_TIP_NUMBERS.forEach((pair, index) => {
    const x = left + (index % 2) * (tile.w + tile.gapX);
    const y = 190 + Math.floor(index / 2) * (tile.h + tile.gapY);
    roundedTile(x + 4, y + 4, tile.w, tile.h, 14, DEEP_BLUE);
    roundedTile(x, y, tile.w, tile.h, 14, GOLD);
    canvas.write(pair, x + tile.w / 2, y + (tile.h - 42) / 2, 6, INK);
  });

  // Small four-point sparkles in the corners of the title.
  for (const [cx, cy] of [[40, 60], [260, 60], [50, 140], [250, 140]] as const) {
    for (let d = -6; d <= 6; d++) {
      canvas.paint(cx + d, cy, CREAM);
      canvas.paint(cx, cy + d, CREAM);
    }
  }

  cached = canvas.toPng();
  return cached;
}
