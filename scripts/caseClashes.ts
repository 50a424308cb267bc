/**
 * Paths that only a case-sensitive file system can hold side by side: two tracked files, or a file
 * and a folder, whose names are equal but for letter case. On macOS and Windows such a checkout
 * silently keeps one of them.
 */
export function caseClashes(paths: readonly string[]): string[][] {
  const byFolded = new Map<string, Set<string>>();
  for (const path of paths) {
    const parts = path.split('/');
    // Every folder on the way counts too: `src/App/x.ts` beside `src/app/y.ts` clashes.
    for (let length = 1; length <= parts.length; length++) {
      const prefix = parts.slice(0, length).join('/');
      const folded = prefix.toLowerCase();
      const seen = byFolded.get(folded) ?? new Set<string>();
      seen.add(prefix);
      byFolded.set(folded, seen);
    }
  }
  return [...byFolded.values()].filter((names) => names.size > 1).map((names) => [...names].sort());
}
