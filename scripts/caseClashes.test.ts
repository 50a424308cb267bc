/*
 * Checks clash detection on small hand-made path lists, then on the repository's own tracked
 * files, where any clash fails the test.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, test } from 'node:test';

import { caseClashes } from './caseClashes';

describe('paths equal but for case', () => {
  // Names within a clash are sorted by character code, capitals first. Clashing folders are
  // reported once as `src/App` and `src/app`, not by the files in them.
  const cases: { name: string; paths: string[]; clashes: string[][] }[] = [
    { name: 'distinct names', paths: ['src/app/App.tsx', 'src/app/AppRoot.tsx', 'src/live/HomeScreen.tsx'], clashes: [] },
    { name: 'two files', paths: ['src/app/theme.ts', 'src/app/Theme.ts'], clashes: [['src/app/Theme.ts', 'src/app/theme.ts']] },
    { name: 'two folders', paths: ['src/App/x.ts', 'src/app/y.ts'], clashes: [['src/App', 'src/app']] },
    { name: 'a file and a folder', paths: ['server/src/Feed', 'server/src/feed/quotePoller.ts'], clashes: [['server/src/Feed', 'server/src/feed']] },
  ];
  for (const { name, paths, clashes } of cases) {
    test(name, () => assert.deepEqual(caseClashes(paths), clashes));
  }

  test('the tracked tree checks out on a case-insensitive file system', (context) => {
    const listed = spawnSync('git', ['ls-files', '-z'], { encoding: 'utf8' });
    if (listed.status !== 0) {
      context.skip('not a git checkout');
      return;
    }
    // With `-z` git ends each path with a NUL and leaves unusual names unquoted; the filter drops
    // the empty piece after the last one.
    assert.deepEqual(caseClashes(listed.stdout.split('\0').filter(Boolean)), []);
  });
});
