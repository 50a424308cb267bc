/** Small seeded generators: the demo data and the simulated feed must come out the same every run. */

export function hashText(text: string): number {
  let hash = 2166136261;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

/** mulberry32: uniform numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

export function randomDigits(random: () => number, count: number): string {
  let digits = '';
  for (let index = 0; index < count; index++) digits += String(Math.floor(random() * 10));
  return digits;
}

/** Roughly normal (sum of uniforms), mean 0, deviation 1. */
export function gaussian(random: () => number): number {
  let sum = 0;
  for (let index = 0; index < 6; index++) sum += random();
  return (sum - 3) * Math.SQRT2;
}
