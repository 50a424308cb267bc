import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { READABLE_COLLECTIONS } from '../../../../src/platform/documents/accessRules';
import { WRITE_CASES } from './writeRuleCases';

// The production rules cannot run here, so this keeps them in step with the table of writes that
// the contract test runs against the stand-in and the double: every case names the clause that
// decides it, and a change on one side only fails here.
const rules = readFileSync(fileURLToPath(new URL('../../../../firestore.rules', import.meta.url)), 'utf8');

function block(collection: string): string {
  const start = rules.indexOf(`match /${collection}/{`);
  assert.notEqual(start, -1, `firestore.rules has no block for "${collection}"`);
  const next = rules.indexOf('match /', start + 1);
  return rules.slice(start, next === -1 ? undefined : next);
}

describe('firestore.rules says what the stand-in enforces', () => {
  test('the readable collections are open to read, and only those have a block', () => {
    for (const collection of READABLE_COLLECTIONS) assert.match(block(collection), /allow read: if true;/);
    const blocks = [...rules.matchAll(/match \/(\w+)\/\{\w+\}/g)].map((found) => found[1]).filter((name) => name !== 'databases');
    assert.deepEqual([...blocks].sort(), [...READABLE_COLLECTIONS].sort());
  });

  test('every case of the shared table of writes is decided by a clause of the rules', () => {
    for (const item of WRITE_CASES) {
      const { collection, clause } = item.rule;
      if (clause === null) {
        assert.equal(rules.includes(`match /${collection}/{`), false, `${item.name}: "${collection}" has no block, so nothing is allowed`);
        continue;
      }
      assert.ok(block(collection).includes(clause), `${item.name}: the "${collection}" block holds ${clause}`);
    }
  });

  test('a settings document, once there, is never changed by a client', () => {
    assert.match(block('settings'), /allow update, delete: if false;/);
  });
});
