/*
 * Drives test servers over HTTP to pin down their bounds: rates per address, allowances per
 * network and account, total caps, and which secret ends a chat session. A limit test sets its own
 * limit low, or fills a table to its cap, and raises those that could answer first. Posting takes
 * three steps: choose an account, exchange the id token for a session token, then write with it.
 * Servers and folders are registered in shared arrays and cleared away after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { startTestServer, temporaryFolder, TEST_SESSION_SECRET, type RunningServer } from '../../test/testServer';
import { MAX_ACCOUNTS } from './accounts/accounts';
import { cloudPlugin } from './cloudPlugin';
import { DEFAULT_CHAT_LIMITS, loadCloudSettings, type CloudSettings } from './cloudSettings';
import { MAX_SUBSCRIPTIONS, MAX_TOPICS_PER_INSTALLATION } from './messaging/topics';

/**
 * What nobody may do without a bound, signed in or not: make accounts, subscribe installations to
 * topics. And what must not happen when the operator rotates the results access secret: chat
 * sessions end.
 */

const folders: { remove(): void }[] = [];
const servers: RunningServer[] = [];
// Servers stop before the folders they work in are removed. splice(0) hands over the contents and
// empties the array in one go, so the next test starts with none registered.
afterEach(async () => {
  for (const server of servers.splice(0)) await server.stop();
  for (const folder of folders.splice(0)) folder.remove();
});

/**
 * Passing `dir` starts a server on a folder an earlier one has used, as the session test does;
 * otherwise a new folder is made and registered for removal. `settings` is spread last and
 * replaces whole top-level values, so a test that passes `chat` has to supply the complete object.
 */
async function serve(settings: Partial<CloudSettings>, dir?: string, config: Parameters<typeof startTestServer>[1]['config'] = {}): Promise<RunningServer> {
  let folderDir = dir;
  if (!folderDir) {
    const folder = temporaryFolder();
    folders.push(folder);
    folderDir = folder.dir;
  }
  const server = await startTestServer(folderDir, {
    at: new Date().toISOString(),
    seedDemo: false,
    config,
    plugins: [cloudPlugin({ ...loadCloudSettings({}), seed: false, ...settings })],
  });
  servers.push(server);
  return server;
}

/**
 * No cookie is sent or kept, so each call looks like a browser the server has not met.
 */
const choose = (server: RunningServer, displayName: string) =>
  fetch(`${server.baseUrl}/auth/chooser/choose`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', displayName }),
  });
/** The secrets installations were handed, as each app keeps its own. */
const secrets = new Map<string, string>();
/**
 * Without a secret argument, the one remembered for this server and installation is sent; before
 * the first subscription there is none, and the request goes out without an authorization header.
 * The key includes the base URL, so a secret from one server is not offered to another at a
 * different address.
 */
async function subscribe(server: RunningServer, installation: string, topic = 'velkora', secret = secrets.get(`${server.baseUrl} ${installation}`)): Promise<Response> {
  const answer = await fetch(`${server.baseUrl}/cloud/messaging/installations/${installation}/topics/${topic}`, {
    method: 'PUT',
    headers: secret ? { authorization: `Bearer ${secret}` } : {},
  });
  // A body can be read only once, so a clone is parsed and the caller still gets an unread answer.
  // When no secret comes back, the one already held stays.
  const issued = answer.status === 200 ? ((await answer.clone().json()) as { secret?: string }).secret : undefined;
  if (issued) secrets.set(`${server.baseUrl} ${installation}`, issued);
  return answer;
}
/**
 * Takes both steps, chooser and sign-in, and keeps the name beside the uid because a post sends
 * the two together.
 */
async function signIn(server: RunningServer, displayName: string): Promise<{ token: string; uid: string; name: string }> {
  const chosen = (await (await choose(server, displayName)).json()) as { idToken: string };
  const answer = await fetch(`${server.baseUrl}/auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', idToken: chosen.idToken }),
  });
  const { token, user } = (await answer.json()) as { token: string; user: { uid: string } };
  return { token, uid: user.uid, name: displayName };
}

/**
 * Counts across all tests in the file, so `post` does not reuse a document id: the first is
 * limit000000000001, the next limit000000000002.
 */
let messageNumber = 0;
const post = (server: RunningServer, who: { token: string; uid: string; name: string }, message = 'hello') =>
  fetch(`${server.baseUrl}/cloud/documents/messages/limit${String(++messageNumber).padStart(12, '0')}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}` },
    body: JSON.stringify({ data: { userId: who.uid, userName: who.name, photoUrl: null, message }, serverTimestampField: 'createdAt' }),
  });

const errorCode = async (answer: Response) => ((await answer.json()) as { error: { code: string } }).error.code;

describe('rate limits per address', () => {
  // Each attempt builds a new name from n, so a refusal cannot come from repeating an account or
  // an installation.
  const limited: [string, (server: RunningServer, n: number) => Promise<Response>][] = [
    ['making accounts', (server, n) => choose(server, `Person ${n}`)],
    ['subscribing installations to topics', (server, n) => subscribe(server, `installation${n}`)],
  ];
  for (const [name, attempt] of limited) {
    test(`${name}: past the limit the answer is 429 with a time to retry`, async () => {
      // Both limits are 3, so whichever action the case performs, its fourth attempt is the first
      // one over.
      const server = await serve({ choicesPerMinute: 3, subscriptionsPerMinute: 3 });
      for (let n = 1; n <= 3; n++) assert.equal((await attempt(server, n)).status < 300, true);
      const over = await attempt(server, 4);
      assert.equal(over.status, 429);
      assert.ok(Number(over.headers.get('retry-after')) > 0);
      assert.equal(await errorCode(over), 'resource-exhausted');
    });
  }
});

describe('installations', () => {
  test("nobody subscribes someone else's installation: after its first subscription it must show its own secret", async () => {
    // The high rate keeps the per-minute limit from answering before the secret is checked.
    const server = await serve({ subscriptionsPerMinute: 1_000 });
    assert.equal((await subscribe(server, 'victiminstall01')).status, 200);
    const forged: [string, string | undefined][] = [
      ['no secret', ''],
      ['a made-up secret', 'x'.repeat(43)],
    ];
    for (const [name, secret] of forged) {
      // The secret is passed explicitly here, which keeps the remembered one from being sent in
      // its place.
      const answer = await subscribe(server, 'victiminstall01', 'junk', secret);
      assert.equal(answer.status, 403, name);
      assert.equal(await errorCode(answer), 'permission-denied');
    }
    // This call goes back to the remembered secret and a new topic: the failed attempts must not
    // have locked the installation out or replaced its secret.
    assert.equal((await subscribe(server, 'victiminstall01', 'another')).status, 200, 'the installation itself still can');
  });
});

describe('per network', () => {
  test('new accounts and new subscriptions of one network are limited; subscribing again is no new pair', async () => {
    // Two at once, then one more per hour, so nothing is refilled while the test runs.
    const hourly = { burst: 2, refillMs: 3_600_000 };
    const server = await serve({ choicesPerMinute: 1_000, subscriptionsPerMinute: 1_000, newAccountsPerSubnet: hourly, newSubscriptionsPerSubnet: hourly });
    const accounts = [];
    // The requests go one after another because the expected list depends on their order; sent
    // together, any of the three might be the one refused.
    for (const name of ['Net One', 'Net Two', 'Net Three']) accounts.push((await choose(server, name)).status);
    assert.deepEqual(accounts, [200, 200, 429]);
    const pairs = [];
    // netinstall1 returns in third place with a pair that already exists, so it takes nothing from
    // the allowance of two. netinstall3 is the third new pair and gets the 429.
    for (const installation of ['netinstall1', 'netinstall2', 'netinstall1', 'netinstall3']) pairs.push((await subscribe(server, installation)).status);
    assert.deepEqual(pairs, [200, 200, 200, 429]);
  });
});

describe('the chat', () => {
  // An address allowance of 1,000 that refills every millisecond stays out of the way; a test then
  // overrides just the part it examines.
  const roomy = { ...DEFAULT_CHAT_LIMITS, perAddress: { burst: 1_000, refillMs: 1 } };
  test('one account posts its burst, then is refused with a time to retry, while another account still posts', async () => {
    // With an hour between refills, the three posts of the burst are all this account gets during
    // the test.
    const server = await serve({ choicesPerMinute: 1_000, signInsPerMinute: 1_000, chat: { ...roomy, perAccount: { burst: 3, refillMs: 3_600_000 } } });
    const flooder = await signIn(server, 'Flooder');
    const other = await signIn(server, 'Other');
    for (let n = 0; n < 3; n++) assert.equal((await post(server, flooder)).status, 201);
    const over = await post(server, flooder);
    assert.equal(over.status, 429);
    assert.ok(Number(over.headers.get('retry-after')) >= 1);
    assert.equal(await errorCode(over), 'resource-exhausted');
    // Both accounts write from the same address, so this success shows that the refusal belonged
    // to the account alone.
    assert.equal((await post(server, other)).status, 201);
  });

  test('one address is refused past its share whichever account writes', async () => {
    // Each person posts at most twice, below the default account burst of 5, so the refusals must
    // come from the address allowance of 4.
    const server = await serve({ choicesPerMinute: 1_000, signInsPerMinute: 1_000, chat: { ...roomy, perAddress: { burst: 4, refillMs: 3_600_000 } } });
    const people = [await signIn(server, 'One'), await signIn(server, 'Two'), await signIn(server, 'Three')];
    const statuses: number[] = [];
    // The order is One, Two, Three, One, Two, Three. One's second post takes the last of the four
    // places, so the second posts of Two and Three are refused.
    for (const person of [...people, ...people]) statuses.push((await post(server, person)).status);
    assert.deepEqual(statuses, [201, 201, 201, 201, 429, 429]);
  });

  test('keeps the newest messages only, past its cap the oldest go', async () => {
    const server = await serve({ choicesPerMinute: 1_000, signInsPerMinute: 1_000, chat: { ...roomy, perAccount: { burst: 100, refillMs: 1 }, maxMessages: 4 } });
    const person = await signIn(server, 'Talker');
    for (let n = 1; n <= 7; n++) assert.equal((await post(server, person, `message ${n}`)).status, 201);
    // Reads the table itself, which shows that the old rows are gone and not merely left out of an
    // answer. The query sets no order, so the texts are sorted; with single digits that matches
    // the numeric order.
    const kept = server.db
      .prepare<[], { data: string }>("SELECT data FROM cloud_documents WHERE collection = 'messages'")
      .all()
      .map((row) => (JSON.parse(row.data) as { message: string }).message)
      .sort();
    assert.deepEqual(kept, ['message 4', 'message 5', 'message 6', 'message 7']);
  });

  test('sign-ins from one address are limited', async () => {
    const server = await serve({ choicesPerMinute: 1_000, signInsPerMinute: 2 });
    // One id token serves all three sign-ins. It is accepted twice, so the third answer is due to
    // the count and not to a spent token.
    const chosen = (await (await choose(server, 'Often')).json()) as { idToken: string };
    const statuses: number[] = [];
    for (let n = 0; n < 3; n++) {
      const answer = await fetch(`${server.baseUrl}/auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider: 'google', idToken: chosen.idToken }),
      });
      statuses.push(answer.status);
      if (answer.status === 429) assert.ok(Number(answer.headers.get('retry-after')) > 0);
    }
    assert.deepEqual(statuses, [200, 200, 429]);
  });

  test('the chat limits are settings with their defaults', () => {
    assert.deepEqual(loadCloudSettings({}).chat, {
      perAccount: { burst: 5, refillMs: 2_000 },
      perAddress: { burst: 300, refillMs: 200 },
      maxMessages: 10_000,
    });
    // The setting per minute becomes both the burst and the refill time: 60 gives a burst of 60
    // and 60,000 / 60 = 1,000 ms for each further post. The defaults above match the same sum, 300
    // and 200 ms.
    const set = loadCloudSettings({
      QUORVANE_CHAT_BURST: '2',
      QUORVANE_CHAT_INTERVAL_MS: '500',
      QUORVANE_CHAT_PER_ADDRESS_PER_MINUTE: '60',
      QUORVANE_CHAT_MAX_MESSAGES: '100',
      QUORVANE_SIGNINS_PER_MINUTE: '7',
    });
    assert.deepEqual([set.chat, set.signInsPerMinute], [{ perAccount: { burst: 2, refillMs: 500 }, perAddress: { burst: 60, refillMs: 1_000 }, maxMessages: 100 }, 7]);
  });
});

describe('totals', () => {
  test(`no account is made past ${MAX_ACCOUNTS}, and the chooser says so`, async () => {
    const server = await serve({ choicesPerMinute: 1_000 });
    const insert = server.db.prepare("INSERT INTO cloud_accounts (uid, provider, display_name, photo_url, created_at) VALUES (?, 'google', ?, NULL, '2026-01-01')");
    // Rows go straight into the table in one transaction, which reaches the cap without a request
    // and a commit for each account. n runs from 0 to MAX_ACCOUNTS - 1, so the next account is the
    // first one over.
    server.db.transaction(() => {
      for (let n = 0; n < MAX_ACCOUNTS; n++) insert.run(`filler${n}`, `Filler ${n}`);
    })();
    const answer = await choose(server, 'One too many');
    assert.equal(answer.status, 429);
    assert.equal(await errorCode(answer), 'resource-exhausted');
  });

  test(`an installation holds at most ${MAX_TOPICS_PER_INSTALLATION} topics, and no new pair is made past ${MAX_SUBSCRIPTIONS}`, async () => {
    const server = await serve({ subscriptionsPerMinute: 1_000 });
    for (let n = 1; n <= MAX_TOPICS_PER_INSTALLATION; n++) assert.equal((await subscribe(server, 'installation1', `topic${n}`)).status, 200);
    assert.equal((await subscribe(server, 'installation1', 'one-more')).status, 429);
    // The installation is full at this point, yet a topic it already holds must be accepted.
    assert.equal((await subscribe(server, 'installation1', 'topic1')).status, 200, 'subscribing again is no new pair');

    const insert = server.db.prepare("INSERT INTO cloud_topic_subscriptions (installation_id, topic, subscribed_at) VALUES (?, 'velkora', '2026-01-01')");
    server.db.transaction(() => {
      // installation1 already holds MAX_TOPICS_PER_INSTALLATION pairs, so the fill starts at that
      // number and the total lands exactly on the cap. If the two limits were 20 and 100, n would
      // run from 20 to 99 and add 80 rows to the 20.
      for (let n = MAX_TOPICS_PER_INSTALLATION; n < MAX_SUBSCRIPTIONS; n++) insert.run(`filler${String(n).padStart(8, '0')}`);
    })();
    assert.equal((await subscribe(server, 'latecomer01')).status, 429);
    // At the overall cap too, a pair that exists is answered with 200, while the newcomer just
    // before was refused.
    assert.equal((await subscribe(server, 'installation1', 'topic2')).status, 200);
  });
});

describe('sessions and the results access secret', () => {
  test('a chat session outlives a new results access secret, and not a new session secret', async () => {
    // Three servers use this folder in turn, so the account made on the first is still stored when
    // the later ones receive its token.
    const folder = temporaryFolder();
    folders.push(folder);
    const first = await serve({}, folder.dir, { tokenSecret: 'results-secret-one-long-enough-for-hs256-000000' });
    const chosen = (await (await choose(first, 'Stays')).json()) as { idToken: string };
    const signIn = await fetch(`${first.baseUrl}/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'google', idToken: chosen.idToken }),
    });
    const { token, user } = (await signIn.json()) as { token: string; user: { uid: string } };
    await first.stop();
    // This server has been stopped by hand, so it leaves the list; otherwise afterEach would stop
    // it a second time.
    servers.splice(servers.indexOf(first), 1);

    // Hides the file's `post` helper on purpose of scope: it sends the token from the first server
    // to whichever server is given, under an id chosen by the caller.
    const post = async (server: RunningServer, id: string) =>
      fetch(`${server.baseUrl}/cloud/documents/messages/${id}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ data: { userId: user.uid, userName: 'Stays', photoUrl: null, message: 'still here' }, serverTimestampField: 'createdAt' }),
      });
    const rotated = await serve({}, folder.dir, { tokenSecret: 'results-secret-two-long-enough-for-hs256-000000' });
    assert.equal((await post(rotated, 'rotated0000000000001')).status, 201);
    await rotated.stop();
    servers.splice(servers.indexOf(rotated), 1);

    const newSessions = await serve({}, folder.dir, { sessionSecret: `${TEST_SESSION_SECRET}-rotated` });
    // A 401 means the token itself no longer counts as a session. The new document id keeps this
    // write from being a rewrite of the message stored above.
    assert.equal((await post(newSessions, 'rotated0000000000002')).status, 401);
  });
});
