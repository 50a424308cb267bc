import { encodePng } from './pngEncoder';

export const NO_IMAGE_SIZE = { width: 300, height: 500 } as const;

// A 5 × 7 pixel font, only the letters the picture needs.
const GLYPHS: Record<string, readonly string[]> = {
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  V: ['10001', '10001', '10001', '10001', '01010', '01010', '00100'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

type Colour = readonly [number, number, number];
const BACKGROUND: Colour = [0xec, 0xef, 0xf1];
const ICON: Colour = [0x90, 0xa4, 0xae];
const TEXT: Colour = [0x60, 0x7d, 0x8b];

let cached: Buffer | undefined;

/**
 * The stand-in picture for a tip without one: a grey card with a picture icon and the words
 * "NO IMAGE AVAILABLE", drawn here so no artwork has to ship with the server.
 */
export function noImagePng(): Buffer {
  if (cached) return cached;
  const { width, height } = NO_IMAGE_SIZE;
  const pixels = new Uint8Array(width * height * 3);
  const paint = (x: number, y: number, colour: Colour) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    pixels.set(colour, (y * width + x) * 3);
  };
  const fill = (x0: number, y0: number, w: number, h: number, colour: Colour) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) paint(x, y, colour);
  };
  fill(0, 0, width, height, BACKGROUND);

  // Picture icon: a frame, a sun and two hills.
  const frame = { x: 90, y: 150, w: 120, h: 96 };
  fill(frame.x, frame.y, frame.w, 6, ICON);
  fill(frame.x, frame.y + frame.h - 6, frame.w, 6, ICON);
  fill(frame.x, frame.y, 6, frame.h, ICON);
  fill(frame.x + frame.w - 6, frame.y, 6, frame.h, ICON);
  for (let y = -10; y <= 10; y++) for (let x = -10; x <= 10; x++) if (x * x + y * y <= 100) paint(175 + x, 180 + y, ICON);
  const ground = frame.y + frame.h - 6;
  for (let x = frame.x + 6; x < frame.x + frame.w - 6; x++) {
    const hill = Math.max(50 - Math.abs(x - 130) * 1.2, 30 - Math.abs(x - 178) * 0.9, 0);
    fill(x, Math.round(ground - hill), 1, Math.round(hill), ICON);
  }

  const write = (text: string, top: number, scale: number) => {
    const advance = 6 * scale;
    let left = Math.round((width - (text.length * advance - scale)) / 2);
    for (const letter of text) {
      const glyph = GLYPHS[letter] ?? GLYPHS[' '] ?? [];
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < row.length; gx++) if (row[gx] === '1') fill(left + gx * scale, top + gy * scale, scale, scale, TEXT);
      });
      left += advance;
    }
  };
  write('NO IMAGE', 280, 4);
  write('AVAILABLE', 320, 4);

  cached = encodePng(width, height, pixels);
  return cached;
}
