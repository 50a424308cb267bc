import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MemoryKeyValueStorage } from '../../../src/platform/cloud/keyValueStorage';
import { createLocalCloudServices } from '../../../src/platform/cloud/localCloudServices';
import { TEST_SECRET, TEST_SESSION_SECRET } from '../../test/testServer';
import { localWorld, scriptedChooser, wsSocket, type CloudWorld } from './cloudContractWorlds';
import { createCloudTokens } from './cloudTokens';
import type { RunningServer } from '../../test/testServer';

/** What only the stand-in's own HTTP face shows: refusals the app's interface cannot even ask for. */

let world: CloudWorld & { server: RunningServer };
let base: string;
const appOrigin = 'http://127.0.0.1:8081';

async function sessionFor(displayName: string): Promise<{ token: string; uid: string }> {
  const chosen = await fetch(`${base}/auth/chooser/choose`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', displayName }),
  });
  const { idToken } = (await chosen.json()) as { idToken: string };
  const signIn = await fetch(`${base}/auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', idToken }),
  });
  const answer = (await signIn.json()) as { token: string; user: { uid: string } };
  return { token: answer.token, uid: answer.user.uid };
}

const json = (method: string, path: string, body: unknown, token?: string) =>
  fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

before(async () => {
  world = await localWorld();
  base = world.server.baseUrl;
});
after(() => world.close());

describe('document writes over HTTP', () => {
  test('a message cannot be deleted, not even by its author', async () => {
    const author = await sessionFor('Author');
    const data = { userId: author.uid, userName: 'Author', photoUrl: null, message: 'keep me' };
    const created = await json('PUT', '/cloud/documents/messages/keepme0000000000001', { data, serverTimestampField: 'createdAt' }, author.token);
    assert.equal(created.status, 201);
    for (const token of [undefined, author.token]) {
      const answer = await json('DELETE', '/cloud/documents/messages/keepme0000000000001', undefined, token);
      assert.equal(answer.status, 403);
      assert.equal(((await answer.json()) as { error: { code: string } }).error.code, 'permission-denied');
    }
    assert.equal((await world.operator.read({ collection: 'messages', id: 'keepme0000000000001' }))?.message, 'keep me');
  });

  test('a second create with the same id is told the document exists', async () => {
    const author = await sessionFor('Twice');
    const body = { data: { userId: author.uid, userName: 'Twice', photoUrl: null, message: 'once' }, serverTimestampField: 'createdAt' };
    assert.equal((await json('PUT', '/cloud/documents/messages/twice000000000000001', body, author.token)).status, 201);
    const again = await json('PUT', '/cloud/documents/messages/twice000000000000001', body, author.token);
    assert.equal(again.status, 409);
    assert.equal(((await again.json()) as { error: { code: string } }).error.code, 'already-exists');
  });

  const badSessions: [string, () => Promise<string>][] = [
    ['a made-up token', async () => 'abc.def.ghi'],
    ['a provider token instead of a session', async () => createCloudTokens(TEST_SESSION_SECRET).issueProviderToken('google', 'id', (await sessionFor('Provider')).uid)],
    ['the results API access token', async () => world.server.token],
    ['a session signed with the results access secret', async () => (await createCloudTokens(TEST_SECRET).issueSession((await sessionFor('Rotated')).uid)).token],
  ];
  for (const [name, token] of badSessions) {
    test(`a write with ${name} is refused as unauthenticated, not taken as signed out`, async () => {
      const answer = await json('PATCH', '/cloud/documents/settings/update', { data: { androidAppId: 'com.quorvane.app' } }, await token());
      assert.equal(answer.status, 401);
      assert.equal(((await answer.json()) as { error: { code: string } }).error.code, 'unauthenticated');
    });
  }

  test('the web app may send writes with a session across origins', async () => {
    const preflight = await fetch(`${base}/cloud/documents/messages/abc`, {
      method: 'OPTIONS',
      headers: { origin: appOrigin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,content-type' },
    });
    assert.ok(preflight.status < 300);
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PUT/);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
  });

  test('a create whose answer was lost is sent again and lands once', async () => {
    let dropped = false;
    const app = createLocalCloudServices({
      baseUrl: base,
      storage: new MemoryKeyValueStorage(),
      openChooser: scriptedChooser(appOrigin, [{ provider: 'google', answer: { account: { displayName: 'Flaky' } } }]),
      createSocket: wsSocket,
      // The first create reaches the server, but its answer never reaches the app.
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        if (init?.method === 'PUT' && !dropped) {
          dropped = true;
          throw new TypeError('connection reset');
        }
        return response;
      },
    });
    const chosen = await app.googleSignIn.signIn();
    if (chosen.type !== 'success') assert.fail('no account');
    const user = await app.authentication.signInWithGoogleCredential(chosen.tokens);
    const id = await app.documents.addDocument(
      'messages',
      { userId: user.uid, userName: 'Flaky', photoUrl: null, message: 'only once' },
      { serverTimestampField: 'createdAt' },
    );
    assert.equal(dropped, true);
    assert.equal((await world.operator.read({ collection: 'messages', id }))?.message, 'only once');
    app.dispose();
  });
});

describe('sign-in', () => {
  test('a provider token is good for its own provider only', async () => {
    const chosen = await json('POST', '/auth/chooser/choose', { provider: 'google', displayName: 'Cross' });
    const { accessToken } = (await chosen.json()) as { accessToken: string };
    const answer = await json('POST', '/auth/signin', { provider: 'facebook', accessToken });
    assert.equal(answer.status, 400);
    assert.equal(((await answer.json()) as { error: { code: string } }).error.code, 'invalid-credential');
  });

  test('an expired provider token is refused', async () => {
    const chosen = await json('POST', '/auth/chooser/choose', { provider: 'google', displayName: 'Late' });
    const { idToken } = (await chosen.json()) as { idToken: string };
    const later = createCloudTokens(TEST_SESSION_SECRET, () => Date.now() + 11 * 60_000);
    assert.equal(await later.verifyProviderToken('google', idToken), null);
    assert.notEqual(await createCloudTokens(TEST_SESSION_SECRET).verifyProviderToken('google', idToken), null);
  });

  const pages: [string, string, number][] = [
    ['the app’s origin', `origin=${encodeURIComponent(appOrigin)}`, 200],
    ['the app’s link scheme', `return=${encodeURIComponent('quorvane://local-sign-in')}`, 200],
    ['a foreign origin', `origin=${encodeURIComponent('https://evil.example')}`, 400],
    ['a web return address', `return=${encodeURIComponent('https://evil.example/steal')}`, 400],
    ['no way back', '', 400],
  ];
  for (const [name, back, status] of pages) {
    test(`the chooser page answers ${status} for ${name}`, async () => {
      const page = await fetch(`${base}/auth/chooser?provider=google&state=abcdefgh12&${back}`);
      assert.equal(page.status, status);
      if (status === 200) assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'nonce-/);
    });
  }

  test('an account name cannot break out of the chooser page', async () => {
    await json('POST', '/auth/chooser/choose', { provider: 'facebook', displayName: '</script><script>alert(1)</script>' });
    const html = await (await fetch(`${base}/auth/chooser?provider=facebook&state=abcdefgh12&origin=${encodeURIComponent(appOrigin)}`)).text();
    assert.equal(html.includes('<script>alert(1)'), false);
    assert.equal((html.match(/<\/script>/g) ?? []).length, 2);
  });
});
