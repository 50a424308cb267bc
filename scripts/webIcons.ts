/**
 * Draws the web app's icons from the app's one source artwork, assets/icon.svg, into public/ (which
 * the export copies into the build as it is): the favicon, the home-screen icons the manifest lists
 * and the touch icon. Run it after changing the artwork: `npm run web:icons`. The artwork's picture
 * keeps to the centre two thirds and its background fills the square, so one drawing serves both as
 * a plain and as a maskable icon. Each picture is written in 256 colours or fewer (palettePng.ts).
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { palettePng } from './palettePng';

const ROOT = resolve(__dirname, '..');
const SOURCE = join(ROOT, 'assets', 'icon.svg');
const PUBLIC = join(ROOT, 'public');
const ICONS = join(PUBLIC, 'icons');
/** Holds the artwork's hash, so a check can tell icons drawn from an older artwork. */
export const ICON_STAMP = join(ICONS, 'source.sha256');

const PICTURES: [file: string, size: number][] = [
  ['icons/icon-192.png', 192],
  ['icons/icon-512.png', 512],
  ['icons/apple-touch-icon.png', 180],
];
const FAVICON_SIZES = [16, 32, 48];

export function artworkHash(): string {
  return createHash('sha256').update(readFileSync(SOURCE)).digest('hex');
}

/** An .ico file holding PNG pictures, which every browser reads. */
function icoOf(pictures: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  const entries: Buffer[] = [];
  let offset = 6 + 16 * pictures.length;
  for (const { size, png } of pictures) {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2);
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(entry);
  }
  return Buffer.concat([header, ...entries, ...pictures.map((picture) => picture.png)]);
}

async function main() {
  const svg = readFileSync(SOURCE, 'utf8');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const draw = async (size: number) => {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<html><body style="margin:0"><img width="${size}" height="${size}" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      return Buffer.from(palettePng(await page.screenshot({ clip: { x: 0, y: 0, width: size, height: size } })));
    };
    mkdirSync(ICONS, { recursive: true });
    for (const [file, size] of PICTURES) writeFileSync(join(PUBLIC, file), await draw(size));
    const favicons = [];
    for (const size of FAVICON_SIZES) favicons.push({ size, png: await draw(size) });
    writeFileSync(join(PUBLIC, 'favicon.ico'), icoOf(favicons));
  } finally {
    await browser.close();
  }
  writeFileSync(ICON_STAMP, `${artworkHash()}\n`);
  console.log(`Drew the web icons from ${SOURCE} into ${PUBLIC}.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`Cannot draw the web icons: ${String(error)}`);
    process.exit(1);
  });
}
