import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { before, describe, test } from 'node:test';

import { TEXT_FONT_RANGES } from '../src/myanmar/fonts';
import { WEB_FONT_SOURCES } from './webFontFiles';
import { sourceFontFile, webFontFile, webFontSubset } from './webFontSubsets';

// A CommonJS package without types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wawoff2 = require('wawoff2') as { decompress(woff2: Uint8Array): Promise<Uint8Array> };

const root = resolve(__dirname, '..');
const stems = Object.keys(WEB_FONT_SOURCES);

type HarfBuzz = typeof import('harfbuzzjs');
let hb: HarfBuzz;
/** Each face as TrueType: the source as shipped, the subset as the browser gets it once unpacked. */
const source = new Map<string, Uint8Array>();
const subset = new Map<string, Uint8Array>();

before(async () => {
  // An ES module that waits for its WebAssembly at the top level: it cannot be required.
  hb = await import('harfbuzzjs');
  for (const stem of stems) {
    source.set(stem, readFileSync(sourceFontFile(root, stem)));
    // The unpacker answers with a view of its own memory, which its next call overwrites.
    subset.set(stem, Uint8Array.from(await wawoff2.decompress(readFileSync(webFontFile(root, stem)))));
  }
});

function faceOf(font: Uint8Array) {
  return new hb.Face(new hb.Blob(font), 0);
}

/** Texts of each script with stacks, medials, marks above and below, digits and punctuation. */
const SAMPLES = {
  myanmar: ['2 လက်ဆောင်', 'မင်္ဂလာပါ။ ၁၂၃', 'က္က', 'ကြွေ့', 'ဿ ၌ ၍ ၎င်း'],
  thai: ['ขอให้โชคดี', 'เป็นผู้ชนะ 123', 'ที่นี่ ฟ้า ฎีกา', 'กำ ก้ำ'],
} as const;

/** The text shaped left to right: each glyph's advance, offsets and cluster, not its number. */
function shaped(font: Uint8Array, text: string, feature?: string) {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(new hb.Font(faceOf(font)), buffer, feature ? [new hb.Feature(feature, 1)] : undefined);
  const infos = buffer.getGlyphInfos();
  return buffer.getGlyphPositions().map((position, i) => ({ ...position, cluster: infos[i]!.cluster }));
}

const width = (font: Uint8Array, text: string) => shaped(font, text).reduce((sum, glyph) => sum + glyph.xAdvance, 0);

test('the committed web fonts are the subsets of the shipped ones', async () => {
  for (const stem of stems) {
    const fresh = await webFontSubset(root, stem);
    assert.ok(fresh.equals(readFileSync(webFontFile(root, stem))), `${stem} differs: run \`npx tsx scripts/webFontSubsets.ts\``);
  }
});

describe('each subset', () => {
  test('keeps exactly the characters of its script\'s ranges that the source has', () => {
    for (const stem of stems) {
      const ranges = TEXT_FONT_RANGES[WEB_FONT_SOURCES[stem]!];
      const inRanges = (code: number) => ranges.some(([first, last]) => code >= first && code <= last);
      const expected = [...faceOf(source.get(stem)!).collectUnicodes()].filter(inRanges).sort((a, b) => a - b);
      const kept = [...faceOf(subset.get(stem)!).collectUnicodes()].sort((a, b) => a - b);
      assert.deepEqual(kept, expected, stem);
    }
  });

  test('shapes its script\'s text exactly as the source does, with each of the source\'s features turned on', () => {
    // A feature whose lookups touch only characters left out (the Latin ordinals, Romanian forms)
    // is dropped with them; every other one must act on the kept text as it did.
    for (const stem of stems) {
      const sourceFace = faceOf(source.get(stem)!);
      const features = [...new Set([...sourceFace.getTableFeatureTags('GSUB'), ...sourceFace.getTableFeatureTags('GPOS')])].sort();
      for (const text of SAMPLES[WEB_FONT_SOURCES[stem]!]) {
        for (const feature of [undefined, ...features]) {
          assert.deepEqual(shaped(subset.get(stem)!, text, feature), shaped(source.get(stem)!, text, feature), `${stem}: ${text} (${feature ?? 'defaults'})`);
        }
      }
    }
  });
});

test('the Myanmar subsets stack a consonant under another: "က" and "က္က" are equally wide, "ကက" is not', () => {
  // What the device test measures: a Unicode font draws "က္က" as one stacked column.
  for (const stem of stems.filter((name) => WEB_FONT_SOURCES[name] === 'myanmar')) {
    const font = subset.get(stem)!;
    assert.equal(width(font, '\u1000\u1039\u1000'), width(font, '\u1000'), stem);
    assert.notEqual(width(font, '\u1000\u1000'), width(font, '\u1000'), stem);
  }
});
