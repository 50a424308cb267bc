import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { startTestServer, temporaryFolder, TEST_SESSION_SECRET, type RunningServer } from '../../test/testServer';
import { MAX_ACCOUNTS } from './accounts/accounts';
import { cloudPlugin } from './cloudPlugin';
import { loadCloudSettings, type CloudSettings } from './cloudSettings';
import { MAX_SUBSCRIPTIONS, MAX_TOPICS_PER_INSTALLATION } from './messaging/topics';

/**
 * What nobody may do without a bound, signed in or not: make accounts, subscribe installations to
 * topics. And what must not happen when the operator rotates the results access secret: chat
 * sessions end.
 */

const folders: { remove(): void }[] = [];
const servers: RunningServer[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await server.stop();
  for (const folder of folders.splice(0)) folder.remove();
});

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

const choose = (server: RunningServer, displayName: string) =>
  fetch(`${server.baseUrl}/auth/chooser/choose`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', displayName }),
  });
const subscribe = (server: RunningServer, installation: string, topic = 'velkora') =>
  fetch(`${server.baseUrl}/cloud/messaging/installations/${installation}/topics/${topic}`, { method: 'PUT' });
const errorCode = async (answer: Response) => ((await answer.json()) as { error: { code: string } }).error.code;

describe('rate limits per address', () => {
  const limited: [string, (server: RunningServer, n: number) => Promise<Response>][] = [
    ['making accounts', (server, n) => choose(server, `Person ${n}`)],
    ['subscribing installations to topics', (server, n) => subscribe(server, `installation${n}`)],
  ];
  for (const [name, attempt] of limited) {
    test(`${name}: past the limit the answer is 429 with a time to retry`, async () => {
      const server = await serve({ choicesPerMinute: 3, subscriptionsPerMinute: 3 });
      for (let n = 1; n <= 3; n++) assert.equal((await attempt(server, n)).status < 300, true);
      const over = await attempt(server, 4);
      assert.equal(over.status, 429);
      assert.ok(Number(over.headers.get('retry-after')) > 0);
      assert.equal(await errorCode(over), 'resource-exhausted');
    });
  }
});

describe('totals', () => {
  test(`no account is made past ${MAX_ACCOUNTS}, and the chooser says so`, async () => {
    const server = await serve({ choicesPerMinute: 1_000 });
    const insert = server.db.prepare("INSERT INTO cloud_accounts (uid, provider, display_name, photo_url, created_at) VALUES (?, 'google', ?, NULL, '2026-01-01')");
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
    assert.equal((await subscribe(server, 'installation1', 'topic1')).status, 200, 'subscribing again is no new pair');

    const insert = server.db.prepare("INSERT INTO cloud_topic_subscriptions (installation_id, topic, subscribed_at) VALUES (?, 'velkora', '2026-01-01')");
    server.db.transaction(() => {
      for (let n = MAX_TOPICS_PER_INSTALLATION; n < MAX_SUBSCRIPTIONS; n++) insert.run(`filler${String(n).padStart(8, '0')}`);
    })();
    assert.equal((await subscribe(server, 'latecomer01')).status, 429);
    assert.equal((await subscribe(server, 'installation1', 'topic2')).status, 200);
  });
});

describe('sessions and the results access secret', () => {
  test('a chat session outlives a new results access secret, and not a new session secret', async () => {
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
    servers.splice(servers.indexOf(first), 1);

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
    assert.equal((await post(newSessions, 'rotated0000000000002')).status, 401);
  });
});
