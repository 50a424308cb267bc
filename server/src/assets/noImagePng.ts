import { PixelCanvas, type Colour } from './PixelCanvas';

export const NO_IMAGE_SIZE = { width: 300, height: 500 } as const;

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
  const canvas = new PixelCanvas(width, height);
  canvas.fill(0, 0, width, height, BACKGROUND);

  // Picture icon: a frame, a sun and two hills.
  const frame = { x: 90, y: 150, w: 120, h: 96 };
  canvas.fill(frame.x, frame.y, frame.w, 6, ICON);
  canvas.fill(frame.x, frame.y + frame.h - 6, frame.w, 6, ICON);
  canvas.fill(frame.x, frame.y, 6, frame.h, ICON);
  canvas.fill(frame.x + frame.w - 6, frame.y, 6, frame.h, ICON);
  for (let y = -10; y <= 10; y++) for (let x = -10; x <= 10; x++) if (x * x + y * y <= 100) canvas.paint(175 + x, 180 + y, ICON);
  const ground = frame.y + frame.h - 6;
  for (let x = frame.x + 6; x < frame.x + frame.w - 6; x++) {
    const hill = Math.max(50 - Math.abs(x - 130) * 1.2, 30 - Math.abs(x - 178) * 0.9, 0);
    canvas.fill(x, Math.round(ground - hill), 1, Math.round(hill), ICON);
  }

  canvas.write('NO IMAGE', width / 2, 280, 4, TEXT);
  canvas.write('AVAILABLE', width / 2, 320, 4, TEXT);

  cached = canvas.toPng();
  return cached;
}
