/*
 * Runs one server for all suites and checks it mostly through raw HTTP: statuses, error codes,
 * headers and page text. A person appears in two steps: the chooser turns a display name or uid
 * into provider tokens, and `/auth/signin` trades one for a session token, which writes carry as a
 * Bearer header. Accounts and documents stay on the server between tests, so a new account needs a
 * display name that no other test uses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MemoryKeyValueStorage } from '../../../src/platform/cloud/keyValueStorage';
import { createLocalCloudServices } from '../../../src/platform/cloud/localCloudServices';
import { TEST_SECRET, TEST_SESSION_SECRET } from '../../test/testServer';
import { localWorld, scriptedChooser, wsSocket, type CloudWorld } from './cloudContractWorlds';
import { createCloudTokens } from './accounts/sessionTokens';
import type { RunningServer } from '../../test/testServer';

/** What only the stand-in's own HTTP face shows: refusals the app's interface cannot even ask for. */

let world: CloudWorld & { server: RunningServer };
/**
 * Has no value until `before` has run. Tables and titles built while `describe` runs must not read
 * it; test bodies and the functions they call may.
 */
let base: string;
const appOrigin = 'http://127.0.0.1:8081';

/**
 * Makes an account without keeping the chooser's cookie, so it cannot be picked by uid later. A
 * second call with the same name counts as another browser and gets a 409 without an idToken. No
 * status is checked here, so such a failure shows only in a later step.
 */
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

/**
 * Extra headers are spread last, so a caller can replace the content type or the session. The
 * default for `at` is evaluated at each call, after `base` has been set.
 */
const json = (method: string, path: string, body: unknown, token?: string, headers: Record<string, string> = {}, at = base) =>
  fetch(`${at}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * Uses up the body, so call it once per answer and not beside another `json()`; status and headers
 * stay readable.
 */
const errorCode = async (answer: Response) => ((await answer.json()) as { error: { code: string } }).error.code;

/** One browser at the chooser: it keeps the chooser's cookie between visits. */
function browser(at = () => base) {
  // Null until the first answer that sets a cookie. An answer without `set-cookie` leaves it
  // alone, so later choices come from the same browser.
  let cookie: string | null = null;
  const headers = (): Record<string, string> => (cookie ? { cookie } : {});
  return {
    // A getter, because a plain property would keep the null it had when the object was built.
    get cookie() {
      return cookie;
    },
    async page(provider: 'google' | 'facebook' = 'google'): Promise<Response> {
      return fetch(`${at()}/auth/chooser?provider=${provider}&state=abcdefgh12&origin=${encodeURIComponent(appOrigin)}`, { headers: headers() });
    },
    // `body` may override the default provider, and `extra` may override the cookie. Refusals are
    // returned like successes, so the caller checks the status.
    async choose(body: Record<string, unknown>, extra: Record<string, string> = {}): Promise<Response> {
      const answer = await json('POST', '/auth/chooser/choose', { provider: 'google', ...body }, undefined, { ...headers(), ...extra }, at());
      const set = answer.headers.get('set-cookie');
      // Keeps `name=value` and drops attributes such as Path and HttpOnly, which do not belong in
      // a Cookie request header.
      if (set) cookie = set.split(';')[0] ?? null;
      return answer;
    },
  };
}

/** The accounts a chooser page offers, as its script reads them. */
async function offered(page: Response): Promise<{ uid: string; displayName: string }[]> {
  const html = await page.text();
  // The lazy match stops at the first closing tag, and the `s` flag lets it cross line breaks. On
  // a page without the config the result is undefined, not an empty list, so comparing it with
  // `[]` fails instead of passing on an error page.
  const config = /<script type="application\/json" id="chooser-config">(.*?)<\/script>/s.exec(html)?.[1] ?? '{}';
  return (JSON.parse(config) as { accounts: { uid: string; displayName: string }[] }).accounts;
}

/**
 * Fits provider tokens from a google choice only. The status is not checked, so pass a token that
 * is expected to work.
 */
async function signInWith(idToken: string, at = base): Promise<{ token: string; user: { uid: string; displayName: string } }> {
  const answer = await json('POST', '/auth/signin', { provider: 'google', idToken }, undefined, {}, at);
  return (await answer.json()) as { token: string; user: { uid: string; displayName: string } };
}

before(async () => {
  // This file makes many accounts from one address; the limits have a suite of their own below.
  world = await localWorld({ choicesPerMinute: 1_000, subscriptionsPerMinute: 1_000 });
  base = world.server.baseUrl;
});
// The arrow function reads `world` when the tests are over; passing `world.close` directly would
// read it before it is set.
after(() => world.close());

describe('document writes over HTTP', () => {
  test('a message cannot be deleted, not even by its author', async () => {
    const author = await sessionFor('Author');
    // Id and name match the session, so the create succeeds and the later 403 is about deleting,
    // not about a missing document.
    const data = { userId: author.uid, userName: 'Author', photoUrl: null, message: 'keep me' };
    const created = await json('PUT', '/cloud/documents/messages/keepme0000000000001', { data, serverTimestampField: 'createdAt' }, author.token);
    assert.equal(created.status, 201);
    // Signed out or signed in as the author, the answer is the same 403.
    for (const token of [undefined, author.token]) {
      const answer = await json('DELETE', '/cloud/documents/messages/keepme0000000000001', undefined, token);
      assert.equal(answer.status, 403);
      assert.equal(((await answer.json()) as { error: { code: string } }).error.code, 'permission-denied');
    }
    // Reads through the operator's side, so the check does not depend on what a client may see.
    assert.equal((await world.operator.read({ collection: 'messages', id: 'keepme0000000000001' }))?.message, 'keep me');
  });

  test('a second create with the same id is told the document exists', async () => {
    const author = await sessionFor('Twice');
    const body = { data: { userId: author.uid, userName: 'Twice', photoUrl: null, message: 'once' }, serverTimestampField: 'createdAt' };
    assert.equal((await json('PUT', '/cloud/documents/messages/twice000000000000001', body, author.token)).status, 201);
    // The sender picks the id in the path, so an identical body still meets the first document and
    // gets 409 instead of 201.
    const again = await json('PUT', '/cloud/documents/messages/twice000000000000001', body, author.token);
    assert.equal(again.status, 409);
    assert.equal(((await again.json()) as { error: { code: string } }).error.code, 'already-exists');
  });

  test("signing out on the server ends every one of that person's sessions, and nobody else's", async () => {
    const chosen = await json('POST', '/auth/chooser/choose', { provider: 'google', displayName: 'Two Phones' });
    const { idToken } = (await chosen.json()) as { idToken: string };
    // Trades the same idToken each time: twice now and once after the sign-out. A provider token
    // is not used up by signing in, and each trade gives a session.
    const signIn = async () => (await (await json('POST', '/auth/signin', { provider: 'google', idToken })).json()) as { token: string };
    const [phone, tablet] = [await signIn(), await signIn()];
    const other = await sessionFor('Someone Else');
    // Serves as a probe: 401 means the session was refused, and another status means the request
    // got past that check.
    const write = (token: string) => json('PATCH', '/cloud/documents/settings/update', { data: { androidAppId: 'com.quorvane.app' } }, token);
    // Shows that the tablet's session worked before the phone signed out, and creates the document
    // that the later probes meet.
    assert.equal((await write(tablet.token)).status, 200);
    assert.equal((await json('POST', '/auth/signout', undefined, phone.token)).status, 200);
    for (const ended of [phone, tablet]) assert.equal((await write(ended.token)).status, 401);
    // Past the session, the rules decide (the document exists now): anything but 401.
    assert.notEqual((await write(other.token)).status, 401, 'another person stays signed in');
    assert.notEqual((await write((await signIn()).token)).status, 401, 'a new sign-in works');
    assert.equal((await json('POST', '/auth/signout', undefined)).status, 401, 'signing out needs a session');
  });

  test('a browser can forget its accounts: its chooser offers and picks none of them again', async () => {
    const person = browser();
    const made = await person.choose({ displayName: 'Forgettable' });
    // Without this check, the empty list further down could also come from a chooser that never
    // offered the account.
    assert.equal((await offered(await person.page())).length, 1);
    const uid = (await signInWith(((await made.json()) as { idToken: string }).idToken)).user.uid;
    // Sent outside the `browser()` helper, which therefore never sees the clearing cookie and goes
    // on sending the old one. The empty list and the 400 below thus show that the server dropped
    // the accounts, not merely that the cookie went away.
    const forgot = await json('POST', '/auth/chooser/forget', {}, undefined, person.cookie ? { cookie: person.cookie } : {});
    assert.equal(forgot.status, 200);
    assert.match(forgot.headers.get('set-cookie') ?? '', /Max-Age=0/);
    assert.deepEqual(await offered(await person.page()), []);
    assert.equal((await person.choose({ uid })).status, 400);
  });

  // The tokens are functions because this table is built before the server runs. Between them they
  // cover a malformed token, the right secret with the wrong kind of token, another API's token,
  // and the right kind with the wrong secret.
  const badSessions: [string, () => Promise<string>][] = [
    ['a made-up token', async () => 'abc.def.ghi'],
    ['a provider token instead of a session', async () => createCloudTokens(TEST_SESSION_SECRET).issueProviderToken('google', 'id', (await sessionFor('Provider')).uid)],
    ['the results API access token', async () => world.server.token],
    ['a session signed with the results access secret', async () => (await createCloudTokens(TEST_SECRET).issueSession((await sessionFor('Rotated')).uid, 0)).token],
  ];
  for (const [name, token] of badSessions) {
    // A signed-out request goes on to the document rules, which answer 403 in the delete test
    // above. A 401 shows that the token itself was turned down.
    test(`a write with ${name} is refused as unauthenticated, not taken as signed out`, async () => {
      const answer = await json('PATCH', '/cloud/documents/settings/update', { data: { androidAppId: 'com.quorvane.app' } }, await token());
      assert.equal(answer.status, 401);
      assert.equal(((await answer.json()) as { error: { code: string } }).error.code, 'unauthenticated');
    });
  }

  test('the web app may send writes with a session across origins', async () => {
    // Browsers send this request themselves before a cross-origin PUT with an Authorization
    // header. If the method or the header were not allowed, the real write would never be sent.
    const preflight = await fetch(`${base}/cloud/documents/messages/abc`, {
      method: 'OPTIONS',
      headers: { origin: appOrigin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,content-type' },
    });
    assert.ok(preflight.status < 300);
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PUT/);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
  });

  test('a create whose answer was lost is sent again and lands once', async () => {
    // Limits the loss to one answer, so the app's repeat can get through.
    let dropped = false;
    const app = createLocalCloudServices({
      baseUrl: base,
      storage: new MemoryKeyValueStorage(),
      openChooser: scriptedChooser(appOrigin, [{ provider: 'google', answer: { account: { displayName: 'Flaky' } } }]),
      createSocket: wsSocket,
      // The first create reaches the server, but its answer never reaches the app.
      fetch: async (input, init) => {
        // Awaited before the throw, so the server has already handled the create when the app sees
        // an error. Throwing first would only test a write that never arrived.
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
    // Guards against an empty pass: if the create stopped going through this `fetch` as a PUT, no
    // answer would be lost and the next check would still hold.
    assert.equal(dropped, true);
    assert.equal((await world.operator.read({ collection: 'messages', id }))?.message, 'only once');
    app.dispose();
  });
});

describe('sign-in', () => {
  test('a provider token is good for its own provider only', async () => {
    const chosen = await json('POST', '/auth/chooser/choose', { provider: 'google', displayName: 'Cross' });
    // A google choice also carries an accessToken, the field sent for facebook below, so the token
    // arrives in the expected field and only its provider is wrong.
    const { accessToken } = (await chosen.json()) as { accessToken: string };
    const answer = await json('POST', '/auth/signin', { provider: 'facebook', accessToken });
    assert.equal(answer.status, 400);
    assert.equal(((await answer.json()) as { error: { code: string } }).error.code, 'invalid-credential');
  });

  test('an expired provider token is refused', async () => {
    const chosen = await json('POST', '/auth/chooser/choose', { provider: 'google', displayName: 'Late' });
    const { idToken } = (await chosen.json()) as { idToken: string };
    // The secret is the same and only the clock differs, 11 minutes ahead, so the null comes from
    // expiry. The check with the real clock shows the token is otherwise good.
    const later = createCloudTokens(TEST_SESSION_SECRET, () => Date.now() + 11 * 60_000);
    assert.equal(await later.verifyProviderToken('google', idToken), null);
    assert.notEqual(await createCloudTokens(TEST_SESSION_SECRET).verifyProviderToken('google', idToken), null);
  });

  // `appOrigin` is a constant, so unlike `base` it can be used while the table is built.
  const pages: [string, string, number][] = [
    ['the app’s origin', `origin=${encodeURIComponent(appOrigin)}`, 200],
    ['the app’s link scheme', `return=${encodeURIComponent('quorvane://local-sign-in')}`, 200],
    ['a foreign origin', `origin=${encodeURIComponent('https://evil.example')}`, 400],
    ['a web return address', `return=${encodeURIComponent('https://evil.example/steal')}`, 400],
    ['no way back', '', 400],
  ];
  for (const [name, back, status] of pages) {
    test(`the chooser page answers ${status} for ${name}`, async () => {
      // With an empty `back` the address just ends in `&`, and neither `origin` nor `return` is
      // sent.
      const page = await fetch(`${base}/auth/chooser?provider=google&state=abcdefgh12&${back}`);
      assert.equal(page.status, status);
      if (status === 200) assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'nonce-/);
    });
  }

  test('an account name cannot break out of the chooser page', async () => {
    const person = browser();
    await person.choose({ provider: 'facebook', displayName: '</script><script>alert(1)</script>' });
    const html = await (await person.page('facebook')).text();
    assert.ok(html.includes('\\u003c/script\\u003e'), 'the name is on the page, escaped');
    assert.equal(html.includes('<script>alert(1)'), false);
    // One closing tag ends the config block and one more is expected. The name holds two itself,
    // so unescaped it would raise the count to four.
    assert.equal((html.match(/<\/script>/g) ?? []).length, 2);
  });
});

describe('the account chooser', () => {
  test('offers only the accounts made in the same browser', async () => {
    const alice = browser();
    const bob = browser();
    assert.equal((await alice.choose({ displayName: 'Alice of this browser' })).status, 200);
    await alice.choose({ displayName: 'Alice at work', photoURL: 'https://photos.example/alice.png' });
    await bob.choose({ displayName: 'Bob' });
    // The comparison covers order too: accounts are listed in the order they were made.
    assert.deepEqual((await offered(await alice.page())).map((account) => account.displayName), ['Alice of this browser', 'Alice at work']);
    assert.deepEqual((await offered(await bob.page())).map((account) => account.displayName), ['Bob']);
    assert.deepEqual(await offered(await browser().page()), [], 'a new browser is offered nobody');
    assert.deepEqual(await offered(await alice.page('facebook')), [], 'nor another provider');
  });

  test('a uid picks an account only in the browser that made it, so nobody can sign in as another', async () => {
    const victim = browser();
    const attacker = browser();
    await victim.choose({ displayName: 'Victim' });
    await attacker.choose({ displayName: 'Attacker' });
    const [account] = await offered(await victim.page());
    assert.ok(account);
    // All three requests are answered before the loop starts, so the successful pick at the end
    // also shows that refused attempts leave the account usable by its own browser.
    for (const [who, answer] of [
      ['no browser', await json('POST', '/auth/chooser/choose', { provider: 'google', uid: account.uid })],
      ['another browser', await attacker.choose({ uid: account.uid })],
      ['the right browser but the other provider', await victim.choose({ provider: 'facebook', uid: account.uid })],
    ] as const) {
      assert.equal(answer.status, 400, who);
      assert.equal(await errorCode(answer), 'invalid-argument', who);
    }
    const picked = await victim.choose({ uid: account.uid });
    const { idToken } = (await picked.json()) as { idToken: string };
    assert.equal((await signInWith(idToken)).user.uid, account.uid);
  });

  test('a name another browser has, or one that looks like it, is refused there and never hands over the account', async () => {
    const first = await browser().choose({ displayName: 'Admin ✔' });
    assert.equal(first.status, 200);
    // An exact repeat, then changes of case, character width, invisible characters and spacing.
    // Each comes from a new browser and must count as the same name.
    const lookAlikes = ['Admin ✔', 'admin ✔', 'ＡＤＭＩＮ ✔', 'Ad\u200bmin ✔', '\u202eAdmin ✔', ' Admin  ✔ ', 'Admin\u00a0✔'];
    for (const name of lookAlikes) {
      const taken = await browser().choose({ displayName: name });
      assert.equal(taken.status, 409, JSON.stringify(name));
      assert.equal(await errorCode(taken), 'already-exists');
    }
    // Keeps the comparison from growing too broad: a name that merely starts with a taken one
    // stays free.
    assert.equal((await browser().choose({ displayName: 'Admin ✔ two' })).status, 200, 'another name is fine');
  });

  test('the cookie is out of reach of scripts and of other paths', async () => {
    const person = browser();
    const answer = await person.choose({ displayName: 'Cookie' });
    const set = answer.headers.get('set-cookie') ?? '';
    assert.match(set, /^quorvane_chooser=[A-Za-z0-9_-]{43};/);
    for (const attribute of ['HttpOnly', 'SameSite=Lax', 'Path=/auth/chooser']) assert.ok(set.includes(attribute), attribute);
    await person.choose({ displayName: 'Cookie again' });
    // This browser already owns the name, so the choice reopens that account. A new cookie here
    // would cut the browser off from the accounts tied to the old one.
    assert.equal((await person.choose({ displayName: 'Cookie' })).headers.get('set-cookie'), null, 'a browser keeps its one cookie');
  });

  test('only the chooser page itself may choose', async () => {
    const page = browser();
    // Besides the name, the two calls differ only in their Origin header: a foreign page gets 403
    // and the server's own address 200.
    assert.equal((await page.choose({ displayName: 'Framed' }, { origin: 'https://evil.example' })).status, 403);
    assert.equal((await page.choose({ displayName: 'Own page' }, { origin: base })).status, 200);
  });

  // The last address is 2,023 characters long, 23 before the filler, so the limit must lie below
  // that; its exact value is not pinned here.
  const photos: [string, string, number][] = [
    ['an https address', 'https://photos.example/me.png', 200],
    ['an http address', 'http://photos.example/me.png', 400],
    ['a script address', 'javascript:alert(1)', 400],
    ['an address over the size', `https://photos.example/${'p'.repeat(2000)}`, 400],
  ];
  for (const [name, photoURL, status] of photos) {
    test(`a new account's photo may be ${status === 200 ? '' : 'no '}${name}`, async () => {
      // The row's name goes into the display name because each row uses a new browser, where a
      // repeated name would give 409 and hide the photo's result.
      assert.equal((await browser().choose({ displayName: `Photo ${name}`, photoURL })).status, status);
    });
  }

  test('the page loads no pictures, runs only its own script and cannot be framed', async () => {
    const person = browser();
    // Gives the page a photo address it could leak; without one, the check for it below would pass
    // on any page.
    await person.choose({ displayName: 'Tracked', photoURL: 'https://tracker.example/pixel.gif' });
    const page = await person.page();
    const policy = page.headers.get('content-security-policy') ?? '';
    // Each directive is looked up separately, so their order in the header may change.
    for (const directive of ["img-src 'none'", "frame-ancestors 'none'", "default-src 'none'", "form-action 'none'"]) assert.ok(policy.includes(directive), directive);
    assert.match(policy, /script-src 'nonce-[A-Za-z0-9+/=]+'/);
    assert.equal(page.headers.get('x-frame-options'), 'DENY');
    const html = await page.text();
    assert.equal(html.includes('tracker.example'), false, 'no photo address reaches the page');
    assert.equal(html.includes('<img'), false);
  });

  test('a browser makes at most 20 accounts', async () => {
    const person = browser();
    // These choices stay far below the 1,000 a minute set in `before`, so the 429 for the 21st
    // name comes from the number of accounts, not from the pace.
    for (let n = 1; n <= 20; n++) assert.equal((await person.choose({ displayName: `Person ${n}` })).status, 200);
    const over = await person.choose({ displayName: 'Person 21' });
    assert.equal(over.status, 429);
    assert.equal(await errorCode(over), 'resource-exhausted');
    // Reopening an owned name makes no account, so it works even at the limit.
    assert.equal((await person.choose({ displayName: 'Person 3' })).status, 200, 'its own accounts stay open to it');
  });
});

describe('sessions', () => {
  test("a message under the session's own profile is taken; a forged name or photo is not", async () => {
    const person = browser();
    const tokens = (await (await person.choose({ displayName: 'Ko Ko', photoURL: 'https://photos.example/koko.png' })).json()) as { idToken: string };
    const session = await signInWith(tokens.idToken);
    const own = { userId: session.user.uid, userName: 'Ko Ko', photoUrl: 'https://photos.example/koko.png', message: 'hello' };
    // Each refused case changes one field of `own`, so a 403 points at that field. Leaving the
    // photo out as null is refused too, since this account has one.
    const cases: [string, Record<string, unknown>, number][] = [
      ['its own profile', own, 201],
      ['a forged name', { ...own, userName: 'Admin ✔' }, 403],
      ['a forged photo', { ...own, photoUrl: 'https://tracker.example/pixel.gif' }, 403],
      ['no photo', { ...own, photoUrl: null }, 403],
    ];
    for (const [index, [name, data, status]] of cases.entries()) {
      // The padded index gives each case an id of its own, so no case can run into the document
      // created by the first.
      const answer = await json('PUT', `/cloud/documents/messages/profile${String(index).padStart(14, '0')}`, { data, serverTimestampField: 'createdAt' }, session.token);
      assert.equal(answer.status, status, name);
    }
  });
});
