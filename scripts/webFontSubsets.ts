/**
 * Writes the web build's text fonts (assets/fonts/web/*.woff2) from the shipped TrueType files:
 * each face cut down to the characters its script's text uses (TEXT_FONT_RANGES) with every
 * substitution and positioning feature of the source, so that Myanmar stacks and Thai marks are
 * drawn exactly as the whole font draws them. `npx tsx scripts/webFontSubsets.ts` writes them again
 * after the ranges or the sources change; the build scripts' tests fail while they disagree.
 *
 * The TrueType hinting is left out: phones and Macs draw without it, and it was a third of each
 * Myanmar face.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { TEXT_FONT_RANGES, type TextScript } from '../src/myanmar/fonts';
import { WEB_FONT_FOLDER, WEB_FONT_SOURCES } from './webFontFiles';

// A CommonJS package without types of its own; its one function is typed here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2'; noHinting?: boolean },
) => Promise<Buffer>;

export function sourceFontFile(root: string, stem: string): string {
  return join(root, 'assets/fonts', `${stem}.ttf`);
}

export function webFontFile(root: string, stem: string): string {
  return join(root, WEB_FONT_FOLDER, `${stem}.woff2`);
}

/** Every character of the script's ranges; the subsetter keeps those the font has. */
export function subsetText(script: TextScript): string {
  let text = '';
  for (const [first, last] of TEXT_FONT_RANGES[script]) {
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  return text;
}

export function webFontSubset(root: string, stem: string): Promise<Buffer> {
  const script = WEB_FONT_SOURCES[stem];
  if (!script) throw new Error(`No script for the font ${stem} in WEB_FONT_SOURCES`);
  return subsetFont(readFileSync(sourceFontFile(root, stem)), subsetText(script), { targetFormat: 'woff2', noHinting: true });
}

async function main() {
  const root = resolve(__dirname, '..');
  mkdirSync(join(root, WEB_FONT_FOLDER), { recursive: true });
  for (const stem of Object.keys(WEB_FONT_SOURCES)) {
    const subset = await webFontSubset(root, stem);
    writeFileSync(webFontFile(root, stem), subset);
    console.log(`${stem}: ${readFileSync(sourceFontFile(root, stem)).length} → ${subset.length} bytes`);
  }
}

if (require.main === module) {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
