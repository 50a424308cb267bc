import { PIXEL_FONT } from './pixelFont';
import { encodePng } from './pngEncoder';

export type Colour = readonly [number, number, number];

/**
 * An RGB canvas for the few pictures the server draws itself, so no artwork has to ship with it.
 * Drawing outside the canvas is clipped rather than wrapping onto the next row.
 */
export class PixelCanvas {
  private readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  paint(x: number, y: number, colour: Colour): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.pixels.set(colour, (y * this.width + x) * 3);
  }

  fill(x0: number, y0: number, w: number, h: number, colour: Colour): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.paint(x, y, colour);
  }

  /** Writes `text` in the 5 × 7 font, each cell `scale` pixels square, centred on `centreX`. */
  write(text: string, centreX: number, top: number, scale: number, colour: Colour): void {
    const advance = 6 * scale;
    let left = Math.round(centreX - (text.length * advance - scale) / 2);
    for (const character of text) {
      const glyph = PIXEL_FONT[character] ?? PIXEL_FONT[' '] ?? [];
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < row.length; gx++) {
          if (row[gx] === '1') this.fill(left + gx * scale, top + gy * scale, scale, scale, colour);
        }
      });
      left += advance;
    }
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}
