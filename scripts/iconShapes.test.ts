/*
 * Compares the shipped outline module with what iconShapesModule makes from the installed fonts,
 * then checks the boxes and orientation iconShapes gives their glyphs.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import { ICON_SHAPES_FILE, iconShapes, iconShapesModule } from './iconShapes';

const root = resolve(__dirname, '..');

test('the icons the app ships are the families\' own glyphs, as the fonts draw them', () => {
  assert.equal(readFileSync(join(root, ICON_SHAPES_FILE), 'utf8'), iconShapesModule(root), 'run `npx tsx scripts/iconShapes.ts`');
});

test('each glyph keeps the box it took as text: one line tall, its advance wide, upright', () => {
  const { material, fontAwesome } = iconShapes(root);
  for (const shape of Object.values(material)) assert.deepEqual([shape.width, shape.height], [512, 512]);
  assert.deepEqual(
    Object.fromEntries(Object.entries(fontAwesome).map(([name, shape]) => [name, [shape.width, shape.height]])),
    { 'comments': [1792, 1792], 'facebook-official': [1536, 1792], 'google': [1536, 1792] },
  );
  // "priority-high" is an exclamation mark: its bar is drawn above its dot, so the outline is not
  // upside down.
  const ys = (d: string) => [...d.matchAll(/[ML][\d.]+ ([\d.]+)/g)].map((match) => Number(match[1]));
  // Each contour opens with M, so cutting there parts the bar from the dot, and M is put back for
  // ys to see the first point. y grows downwards, so the bar's largest y must be less than the
  // dot's smallest.
  const [bar, dot] = material['priority-high']!.d.split('M').filter(Boolean).map((part) => ys(`M${part}`));
  assert.ok(Math.max(...bar!) < Math.min(...dot!), 'the bar is above the dot');
});
