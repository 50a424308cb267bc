/**
 * Dotted version numbers ("1.0.5") compared part by part from the left as whole numbers, a missing
 * part counting as 0: 1.10.0 is newer than 1.2.0, and 2.0 is newer than 1.9.9. Parts are kept as
 * digit texts so that no part is too long to compare.
 */

export class NotAVersionError extends Error {
  constructor(text: string) {
    super(`"${text}" is not a dotted version number.`);
    this.name = 'NotAVersionError';
  }
}

/** The parts of a version, each a whole number without leading zeros; throws for anything else. */
export function versionParts(text: string): string[] {
  const parts = text.trim().split('.');
  if (!parts.every((part) => /^\d+$/.test(part))) throw new NotAVersionError(text);
  return parts.map((part) => part.replace(/^0+(?=\d)/, ''));
}

/** Negative when `a` is older than `b`, 0 when they are the same version, positive when newer. */
export function compareVersions(a: readonly string[], b: readonly string[]): number {
  for (let index = 0; index < Math.max(a.length, b.length); index++) {
    const left = a[index] ?? '0';
    const right = b[index] ?? '0';
    if (left.length !== right.length) return left.length - right.length;
    if (left !== right) return left < right ? -1 : 1;
  }
  return 0;
}
