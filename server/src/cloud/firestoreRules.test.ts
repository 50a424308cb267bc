/*
 * Compares the text of firestore.rules with constants from the TypeScript code; no rule is
 * evaluated. The rules are read once, when the module loads, and the tests cut out one
 * collection's section with block() and look for exact snippets in it. Because the match is
 * textual, a rule written with other spacing or quotes fails here even if it means the same.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { MESSAGE_FIELDS, MESSAGE_MAX_LENGTH, READABLE_COLLECTIONS } from '../../../src/platform/documents/accessRules';
import { DEFAULT_ANDROID_APP_ID } from './cloudSettings';

// The production rules cannot run here, so this keeps their constants in step with the rules the
// stand-in enforces: a change on one side only fails here.
const rules = readFileSync(fileURLToPath(new URL('../../../firestore.rules', import.meta.url)), 'utf8');

/**
 * Runs from the collection's match line to the next "match /" or the end of the text, so a snippet
 * found in it cannot come from a later collection.
 */
function block(collection: string): string {
  const start = rules.indexOf(`match /${collection}/{`);
  assert.notEqual(start, -1, `firestore.rules has no block for "${collection}"`);
  const next = rules.indexOf('match /', start + 1);
  return rules.slice(start, next === -1 ? undefined : next);
}

/**
 * Keeps the given order, so the rules must list the message fields in the order of MESSAGE_FIELDS.
 */
const fieldList = (names: readonly string[]) => `[${names.map((name) => `'${name}'`).join(', ')}]`;

describe('firestore.rules says what the stand-in enforces', () => {
  test('the readable collections are open to read, and only those have a block', () => {
    for (const collection of READABLE_COLLECTIONS) assert.match(block(collection), /allow read: if true;/);
    // The outer databases match has the same shape as a collection's, so it is filtered out.
    // Arrays are compared, not sets, so a collection matched twice fails too.
    const blocks = [...rules.matchAll(/match \/(\w+)\/\{\w+\}/g)].map((found) => found[1]).filter((name) => name !== 'databases');
    assert.deepEqual([...blocks].sort(), [...READABLE_COLLECTIONS].sort());
  });

  test('a message holds exactly the same fields, within the same length', () => {
    const messages = block('messages');
    assert.ok(messages.includes(`hasOnly(${fieldList(MESSAGE_FIELDS)})`), 'hasOnly lists the message fields');
    assert.ok(messages.includes(`hasAll(${fieldList(MESSAGE_FIELDS)})`), 'hasAll lists the message fields');
    assert.ok(messages.includes(`message.size() <= ${MESSAGE_MAX_LENGTH}`));
    assert.ok(messages.includes('request.resource.data.userId == request.auth.uid'));
    assert.ok(messages.includes('createdAt == request.time'));
    assert.match(messages, /allow update, delete: if false;/);
  });

  test('tips are never written by a client', () => {
    assert.match(block('tips'), /allow write: if false;/);
  });

  test('"settings/update" may only be created with the app\'s own package id', () => {
    const settings = block('settings');
    assert.ok(settings.includes(`androidAppId == '${DEFAULT_ANDROID_APP_ID}'`), `the literal is ${DEFAULT_ANDROID_APP_ID}`);
    assert.ok(settings.includes("settingId == 'update'"));
    assert.match(settings, /allow update, delete: if false;/);
  });
});
