/*
 * Checks when tokenFor returns the token kept in a file and when it signs a new one. Each case
 * works on a path of its own in one temporary folder, and a token counts as good when a verifier
 * made from the same secret accepts it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';

import { createAccessTokens } from './access/accessTokens';
import { tokenFor } from './token';
import { temporaryFolder } from '../test/testServer';

const SECRET = 'token-test-secret-0123456789abcdefghijkl';
const OTHER_SECRET = 'token-test-other-secret-0123456789abcdefg';

const folder = temporaryFolder();
after(() => folder.remove());
let files = 0;
/**
 * The counter gives case-1, case-2 and so on, so no test finds a token kept by another. Only the
 * path is made, not its folders.
 */
const freshFile = (...parts: string[]) => join(folder.dir, `case-${++files}`, ...parts);

describe('a kept token', () => {
  test('is signed once and printed again while the secret verifies it', async () => {
    const file = freshFile('nested', 'web-token');
    const first = await tokenFor(SECRET, file);
    assert.equal(readFileSync(file, 'utf8').trim(), first);
    assert.equal(await tokenFor(SECRET, file), first);
    await createAccessTokens(SECRET).verify(first);
  });

  // The first two contents are read and then fail verification; the empty one counts as no kept
  // token, so verification is never tried.
  const replaced: { name: string; kept: (file: string) => Promise<void> }[] = [
    { name: 'signed with another secret', kept: async (file) => writeFileSync(file, await createAccessTokens(OTHER_SECRET).sign()) },
    { name: 'not a token', kept: async (file) => writeFileSync(file, 'not-a-token\n') },
    { name: 'empty', kept: async (file) => writeFileSync(file, '') },
  ];
  for (const { name, kept } of replaced) {
    test(`is signed anew when the kept one is ${name}`, async () => {
      const file = freshFile('web-token');
      // The kept content is written before tokenFor runs, so the folder must already exist here.
      mkdirSync(dirname(file), { recursive: true });
      await kept(file);
      const token = await tokenFor(SECRET, file);
      await createAccessTokens(SECRET).verify(token);
      assert.equal(readFileSync(file, 'utf8').trim(), token);
    });
  }

  test('without a file, every call signs a token of its own', async () => {
    const token = await tokenFor(SECRET);
    await createAccessTokens(SECRET).verify(token);
  });
});
