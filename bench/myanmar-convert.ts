/**
 * Time to convert 50 chat-sized messages of real Myanmar text both ways, with the patterns compiled
 * once (as the app does) and, side by side, compiled afresh on every call.
 *
 *   npx tsx bench/myanmar-convert.ts
 */
import {
  applyCompiledRule,
  compileRule,
  unicodeToZawgyi,
  zawgyiToUnicode,
} from '../src/myanmar/converter';
import type { ConversionRule } from '../src/myanmar/conversionRule';
import { unicodeToZawgyiRules } from '../src/myanmar/unicodeToZawgyiRules';
import { zawgyiToUnicodeRules } from '../src/myanmar/zawgyiToUnicodeRules';

const MESSAGES = 50;
const MESSAGE_LENGTH = 200;
const ROUNDS = 200;

// Words from the ICU data Node ships: country, language and currency names, months, weekdays,
// relative times and dates, none of them written by us.
function icuWords(): string[] {
  const words = new Set<string>();
  const regions = new Intl.DisplayNames(['my'], { type: 'region' });
  const languages = new Intl.DisplayNames(['my'], { type: 'language' });
  const currencies = new Intl.DisplayNames(['my'], { type: 'currency' });
  for (const code of ['MM', 'TH', 'US', 'GB', 'JP', 'CN', 'IN', 'KH', 'SG', 'AU', 'KR', 'LA', 'VN', 'MY'])
    words.add(regions.of(code)!);
  for (const code of ['my', 'en', 'th', 'zh', 'hi', 'shn']) words.add(languages.of(code)!);
  for (const code of ['MMK', 'THB', 'USD']) words.add(currencies.of(code)!);
  for (let month = 0; month < 12; month++)
    words.add(new Intl.DateTimeFormat('my', { month: 'long', timeZone: 'UTC' }).format(Date.UTC(2024, month, 15)));
  for (let day = 0; day < 7; day++)
    words.add(new Intl.DateTimeFormat('my', { weekday: 'long', timeZone: 'UTC' }).format(Date.UTC(2024, 0, 7 + day)));
  const relative = new Intl.RelativeTimeFormat('my', { numeric: 'auto' });
  for (const unit of ['day', 'hour', 'week', 'year'] as const) for (const n of [-3, -1, 1, 2]) words.add(relative.format(n, unit));
  words.add(new Intl.DateTimeFormat('my', { dateStyle: 'full', timeZone: 'UTC' }).format(Date.UTC(2024, 0, 7)));
  return [...words];
}

/** A fixed pseudo-random sequence, so every run converts the same messages. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Whole words up to MESSAGE_LENGTH, a sentence mark now and then, as people write in a chat. */
function chatMessages(): string[] {
  const words = icuWords();
  const random = seeded(2024);
  const messages: string[] = [];
  for (let m = 0; m < MESSAGES; m++) {
    let text = '';
    for (;;) {
      const word = words[Math.floor(random() * words.length)]! + (random() < 0.2 ? '။' : '');
      if (text.length + word.length + 1 > MESSAGE_LENGTH) break;
      text += (text ? ' ' : '') + word;
    }
    messages.push(text);
  }
  return messages;
}

function compiledAfresh(rules: readonly ConversionRule[], text: string): string {
  let current = text;
  for (const rule of rules) current = applyCompiledRule(compileRule(rule), current);
  return current;
}

type Way = { name: string; run: (messages: readonly string[]) => string[] };

const ways: Way[] = [
  { name: 'Unicode→Zawgyi, compiled once', run: (m) => m.map(unicodeToZawgyi) },
  { name: 'Unicode→Zawgyi, compiled every call', run: (m) => m.map((t) => compiledAfresh(unicodeToZawgyiRules, t)) },
  { name: 'Zawgyi→Unicode, compiled once', run: (m) => m.map(zawgyiToUnicode) },
  { name: 'Zawgyi→Unicode, compiled every call', run: (m) => m.map((t) => compiledAfresh(zawgyiToUnicodeRules, t)) },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const unicode = chatMessages();
const zawgyi = unicode.map(unicodeToZawgyi);
const inputFor = (way: Way) => (way.name.startsWith('Unicode') ? unicode : zawgyi);

// Both forms must agree before their speed is worth comparing.
for (const [i, way] of ways.entries()) {
  if (i % 2 === 1 && JSON.stringify(way.run(inputFor(way))) !== JSON.stringify(ways[i - 1]!.run(inputFor(way)))) {
    throw new Error(`${way.name} differs from compiling once`);
  }
}

const samples = new Map<string, number[]>(ways.map((way) => [way.name, []]));
for (let round = 0; round < ROUNDS; round++) {
  // Interleaved, so that drift on the machine weighs on every way alike.
  for (const way of ways) {
    const input = inputFor(way);
    const start = performance.now();
    way.run(input);
    samples.get(way.name)!.push(performance.now() - start);
  }
}

const averageLength = unicode.reduce((sum, text) => sum + text.length, 0) / unicode.length;
console.log(`${MESSAGES} messages of ${averageLength.toFixed(0)} UTF-16 units, ${ROUNDS} rounds (median, p95 per batch of ${MESSAGES})`);
for (const way of ways) {
  const times = samples.get(way.name)!;
  const p95 = [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)]!;
  console.log(`  ${way.name.padEnd(38)} ${median(times).toFixed(3).padStart(8)} ms  p95 ${p95.toFixed(3).padStart(8)} ms`);
}
for (const direction of ['Unicode→Zawgyi', 'Zawgyi→Unicode']) {
  const once = median(samples.get(`${direction}, compiled once`)!);
  const afresh = median(samples.get(`${direction}, compiled every call`)!);
  console.log(`  ${direction}: compiling once is ${(afresh / once).toFixed(1)}× faster; one frame is 16 ms`);
}
const first = chatMessages()[0]!;
console.log(`  sample message: ${first}`);
