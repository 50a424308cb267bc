/*
 * Starts a results server, sends it tokens that are good, altered, badly signed or out of date,
 * and checks that it opens resources to the good ones and answers the rest with 401. Tokens come
 * from three places: the one the server was started with, jose's signer using the shared test
 * secret, and a hand-built signer for headers that claim one thing and carry another. The expiry
 * test works on a token checker of its own. The last test searches the log that the requests
 * before it have filled.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, test } from 'node:test';

import { SignJWT } from 'jose';

import { serverForSuite, TEST_SECRET, type RunningServer } from '../../test/testServer';
import { createAccessTokens } from './accessTokens';

const key = new TextEncoder().encode(TEST_SECRET);
/**
 * JWT times count whole seconds, so the clock's milliseconds are divided and floored:
 * `seconds(-60)` is a minute ago.
 */
const seconds = (offset: number) => Math.floor(Date.now() / 1000) + offset;

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** A hand-made token, so the header can claim anything. */
function forged(header: Record<string, unknown>, payload: Record<string, unknown>, signWith?: 'sha256' | 'sha512'): string {
  const head = `${base64url(header)}.${base64url(payload)}`;
  // The HMAC covers both encoded parts and the dot between them. Without `signWith` the signature
  // is empty and the token ends in a dot, the form of an `alg: none` token.
  const signature = signWith ? createHmac(signWith, TEST_SECRET).update(head).digest('base64url') : '';
  return `${head}.${signature}`;
}

describe('access token check', () => {
  let server: RunningServer;

  serverForSuite({ at: '2026-03-02T10:30:00+07:00' }, (started) => {
    server = started;
  });

  test('the issued token is 196 characters and opens every resource', async () => {
    // Header, payload and signature take 36 + 115 + 43 = 194 characters, and the two dots make
    // 196.
    assert.equal(server.token.length, 196);
    assert.equal(server.token.split('.').length, 3);
    for (const path of ['live/2d/info', 'thai-lottos', 'twods', 'twods/2026-02-27', 'threeds', 'holidays']) {
      assert.equal((await server.request(path)).status, 200, path);
    }
    assert.equal((await server.request('holidays/is-holiday', { method: 'POST' })).status, 200);
  });

  test('a token with a future expiry is accepted', async () => {
    // This token carries no padding, so it also shows that 196 is the length of issued tokens and
    // not a condition for entry.
    const token = await new SignJWT({ sub: 'app' }).setProtectedHeader({ alg: 'HS256' }).setExpirationTime(seconds(600)).sign(key);
    assert.equal((await server.request('twods/2026-02-27', { headers: { 'x-hack-key': token } })).status, 200);
  });

  // Each entry is a function because `server` is assigned by the suite's start-up, so
  // `server.token` may be read only once a test runs. The overlong token has 196 + 3000 = 3196
  // characters, past the limit of 2048, and is refused before its signature is looked at.
  const refused: [string, () => Promise<string | undefined>][] = [
    ['missing', async () => undefined],
    ['empty', async () => ''],
    ['not a JWT', async () => 'hello'],
    ['wrong secret', async () => new SignJWT({ sub: 'app' }).setProtectedHeader({ alg: 'HS256' }).sign(new TextEncoder().encode('another-secret-of-sufficient-length-000000'))],
    ['tampered payload', async () => {
      // The old signature was made over the old payload, so it no longer matches.
      const [head, , signature] = server.token.split('.');
      return `${head}.${base64url({ sub: 'admin' })}.${signature}`;
    }],
    ['HS512 with the right secret', async () => new SignJWT({ sub: 'app' }).setProtectedHeader({ alg: 'HS512' }).sign(key)],
    ['alg none', async () => forged({ alg: 'none', typ: 'JWT' }, { sub: 'app' })],
    ['HS256 header over an HS512 signature', async () => forged({ alg: 'HS256' }, { sub: 'app' }, 'sha512')],
    ['expired', async () => new SignJWT({ sub: 'app' }).setProtectedHeader({ alg: 'HS256' }).setExpirationTime(seconds(-60)).sign(key)],
    ['not yet valid', async () => new SignJWT({ sub: 'app' }).setProtectedHeader({ alg: 'HS256' }).setNotBefore(seconds(3600)).sign(key)],
    ['far too long', async () => `${server.token}${'A'.repeat(3000)}`],
  ];

  for (const [name, makeToken] of refused) {
    test(`refuses a token that is ${name} with a JSON 401`, async () => {
      const token = await makeToken();
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      // Undefined leaves the header out, while an empty string still sends it, so both forms of a
      // missing token are tried.
      if (token !== undefined) headers['x-hack-key'] = token;
      for (const [path, method] of [['live/2d/info', 'GET'], ['twods', 'GET'], ['holidays/is-holiday', 'POST']] as const) {
        const response = await fetch(`${server.baseUrl}/${path}`, { method, headers });
        assert.equal(response.status, 401, `${path}`);
        assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
        const body = (await response.json()) as Record<string, unknown>;
        assert.equal(body.statusCode, 401);
        assert.equal(response.headers.get('etag'), null, 'no live data leaks with the refusal');
      }
    });
  }

  test('a remembered token still expires on time', async () => {
    const tokens = createAccessTokens(TEST_SECRET);
    // Signing floors the expiry to a whole second. Made at 10.7 s, the token is to end at 12.2 s
    // but carries 12, so at least half a second is left for the first check.
    const expiresAt = new Date(Date.now() + 1500);
    const token = await tokens.sign({}, { expiresAt });
    // Puts the token among the remembered ones, which the second check consults first.
    await tokens.verify(token);
    // Waits until 1.1 s past the expiry, under three seconds in all. An entry is otherwise
    // remembered for 60 s, so the refusal shows that the token's own expiry cut it short.
    await new Promise((resolve) => setTimeout(resolve, expiresAt.getTime() - Date.now() + 1100));
    await assert.rejects(tokens.verify(token), { name: 'AccessDeniedError' });
  });

  test('nothing of the secret or the token reaches the log', () => {
    const log = server.logLines.join('\n');
    assert.equal(log.includes(TEST_SECRET), false);
    assert.equal(log.includes(server.token), false);
  });
});
