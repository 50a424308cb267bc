import type { RouteEvent } from './RoutingRecord';

export type StackEntry = { key: string; name: string };

/**
 * Turns two consecutive page stacks (bottom first) into the navigation events between them. A
 * replace-all is first a push and then the removal of the routes below it, so it arrives as two
 * separate diffs.
 */
export function diffStacks(before: readonly StackEntry[], after: readonly StackEntry[]): RouteEvent[] {
  const afterKeys = new Set(after.map((entry) => entry.key));
  const beforeKeys = new Set(before.map((entry) => entry.key));
  const page = (entry: StackEntry) => ({ name: entry.name, isPage: true });
  const events: RouteEvent[] = [];

  const oldTop = before[before.length - 1];
  const newTop = after[after.length - 1];
  const added = after.filter((entry) => !beforeKeys.has(entry.key));
  const topRemoved = oldTop !== undefined && !afterKeys.has(oldTop.key);

  if (oldTop && newTop && topRemoved && added.length === 1 && added[0] === newTop) {
    events.push({ kind: 'replace', oldRoute: page(oldTop), newRoute: page(newTop) });
  } else if (topRemoved) {
    // Pops from the top, one event per route, each uncovering the one below it.
    for (let index = before.length - 1; index >= 0; index--) {
      const entry = before[index]!;
      if (afterKeys.has(entry.key)) break;
      const below = before[index - 1];
      events.push({ kind: 'pop', uncovered: below ? page(below) : null });
    }
  }
  for (const entry of before.slice(0, -1)) {
    if (!afterKeys.has(entry.key) && !(topRemoved && isPoppedRun(before, entry, afterKeys))) {
      events.push({ kind: 'remove', route: page(entry) });
    }
  }
  if (!topRemoved) {
    let below = oldTop ? page(oldTop) : null;
    for (const entry of added) {
      events.push({ kind: 'push', route: page(entry), below });
      below = page(entry);
    }
  }
  return events;
}

function isPoppedRun(before: readonly StackEntry[], entry: StackEntry, afterKeys: Set<string>): boolean {
  // True when the entry belongs to the contiguous run of routes removed from the top.
  for (let index = before.length - 1; index >= 0; index--) {
    const candidate = before[index]!;
    if (afterKeys.has(candidate.key)) return false;
    if (candidate.key === entry.key) return true;
  }
  return false;
}
