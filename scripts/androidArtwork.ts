/**
 * Rasterises the app's one source artwork (assets/icon.svg) into the phone images the native
 * project is made from: the launcher icon, the adaptive icon's foreground and monochrome layers,
 * the splash logo and the notification icon. Run it after changing the artwork:
 *
 *   npx tsx scripts/androidArtwork.ts
 *
 * The images are committed, so a release machine needs no browser. `artwork.json` records which
 * artwork they were made from; the native project check refuses images older than the artwork.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { ARTWORK_FOLDER, ARTWORK_SOURCE, ARTWORK_STAMP, NOTIFICATION_DENSITIES } from '../app.config';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, ARTWORK_FOLDER);

type Layer = 'full' | 'foreground' | 'monochrome';
type Render = { file: string; layer: Layer; size: number; /** Part of the 1024 square drawn, as an SVG viewBox. */ viewBox?: string };

// The ball with its handle spans 212…706 of the 1024 square; the notification icon frames it
// closely, since the system draws that icon small and the adaptive safe zone means nothing there.
const BALL_FRAME = '192 192 640 640';

const renders: Render[] = [
  { file: 'icon.png', layer: 'full', size: 1024 },
  { file: 'adaptive-foreground.png', layer: 'foreground', size: 1024 },
  { file: 'adaptive-monochrome.png', layer: 'monochrome', size: 1024 },
  ...Object.entries(NOTIFICATION_DENSITIES).map(([density, size]) => ({
    file: `notification-icon-${density}.png`,
    layer: 'monochrome' as const,
    size,
    viewBox: BALL_FRAME,
  })),
];

/**
 * Runs in the page: draws the artwork (without its background for the layers) onto a canvas and,
 * for the monochrome layer, keeps as white ink every pixel that is not the primary blue, so the
 * blue cut-outs of the ball read as holes the way the system tints them.
 */
async function renderInPage(args: { svg: string; layer: Layer; size: number; viewBox?: string }): Promise<string> {
  const documentNode = new DOMParser().parseFromString(args.svg, 'image/svg+xml');
  const root = documentNode.documentElement;
  if (args.layer !== 'full') documentNode.getElementById('background')?.remove();
  if (args.viewBox) root.setAttribute('viewBox', args.viewBox);
  root.setAttribute('width', String(args.size));
  root.setAttribute('height', String(args.size));
  const source = new XMLSerializer().serializeToString(documentNode);
  const image = new Image(args.size, args.size);
  image.src = `data:image/svg+xml;base64,${btoa(source)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = args.size;
  canvas.height = args.size;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0, args.size, args.size);
  if (args.layer === 'monochrome') {
    const pixels = context.getImageData(0, 0, args.size, args.size);
    const data = pixels.data;
    for (let i = 0; i < data.length; i += 4) {
      // Distance from the primary blue #003C69; antialiased edges fade in between.
      const distance = Math.hypot(data[i]! - 0x00, data[i + 1]! - 0x3c, data[i + 2]! - 0x69);
      const ink = Math.min(1, distance / 120);
      data[i + 3] = Math.round(data[i + 3]! * ink);
      data[i] = data[i + 1] = data[i + 2] = 255;
    }
    context.putImageData(pixels, 0, 0);
  }
  return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
}

async function main(): Promise<void> {
  const svg = readFileSync(join(ROOT, ARTWORK_SOURCE), 'utf8');
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = await browser.newPage();
    for (const render of renders) {
      const png = await page.evaluate(renderInPage, { svg, layer: render.layer, size: render.size, viewBox: render.viewBox });
      writeFileSync(join(OUT, render.file), Buffer.from(png, 'base64'));
      console.log(`${render.file} (${render.size} px, ${render.layer})`);
    }
  } finally {
    await browser.close();
  }
  const sha256 = createHash('sha256').update(svg).digest('hex');
  writeFileSync(join(ROOT, ARTWORK_STAMP), `${JSON.stringify({ source: ARTWORK_SOURCE, sha256 }, null, 2)}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
