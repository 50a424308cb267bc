/** 32-bit hashes for the value records; equal values hash alike, which is all callers rely on. */

export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function combineHashes(hashes: readonly number[]): number {
  let hash = 17;
  for (const part of hashes) hash = (Math.imul(hash, 31) + part) | 0;
  return hash;
}

/** A list's elements' text forms, ", " between them, inside square brackets. */
export function listText(items: readonly { toString(): string }[]): string {
  return `[${items.map((item) => item.toString()).join(', ')}]`;
}
