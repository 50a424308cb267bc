/*
 * Checks over real HTTP which return addresses the chooser page accepts, and which values the
 * development return setting takes. One server, started with a single development address in its
 * settings, serves all the page tests; the setting tests call the loader directly and need no
 * server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, temporaryFolder, type RunningServer } from '../../../test/testServer';
import { cloudPlugin } from '../cloudPlugin';
import { CloudSettingsError, loadCloudSettings } from '../cloudSettings';

/**
 * The chooser's way back to a phone is a link it follows with the provider tokens in it. A
 * development client opens any project its link names, so a link to it is a link to anyone's
 * server: only whole addresses named in the settings are followed, never a scheme.
 */

const DEV_RETURN = 'exp://192.168.1.5:8081/--/local-sign-in';
const folder = temporaryFolder();
let server: RunningServer;

before(async () => {
  // The address passes through the real settings loader, so the page tests also cover the path
  // from setting to route.
  server = await startTestServer(folder.dir, {
    at: new Date().toISOString(),
    seedDemo: false,
    plugins: [cloudPlugin({ ...loadCloudSettings({ QUORVANE_CHOOSER_DEV_RETURN_URLS: DEV_RETURN }), seed: false })],
  });
});
after(async () => {
  // The server stops first because it works in the folder removed next.
  await server.stop();
  folder.remove();
});

async function chooserFor(returnUrl: string, cookie?: string): Promise<Response> {
  // Encoding keeps the address a single parameter value, so the server compares all of it. The
  // state is 10 characters long and fits the route's pattern, so a 400 here comes from the return
  // address.
  return fetch(`${server.baseUrl}/auth/chooser?provider=google&state=abcdefgh12&return=${encodeURIComponent(returnUrl)}`, {
    headers: cookie ? { cookie } : {},
  });
}

describe('return links of the account chooser', () => {
  // Most refusals are near misses of an accepted address. The route compares whole strings, so a
  // suffix, an added query or a change of case is enough for a 400.
  const cases: [string, string, number][] = [
    ["the app's own return address", 'quorvane://local-sign-in', 200],
    ['the development client address named in the settings', DEV_RETURN, 200],
    ["a development client at the attacker's address", 'exp://attacker.example:19000/--/steal', 400],
    ['the named development address with more after it', `${DEV_RETURN}/../../steal`, 400],
    ['another path of the app', 'quorvane://attacker.example/steal', 400],
    ["the app's address with a query of its own", 'quorvane://local-sign-in?next=exp://attacker.example', 400],
    ["the app's address in capitals", 'QUORVANE://local-sign-in', 400],
    ['a web address', 'https://attacker.example/steal', 400],
  ];
  for (const [name, returnUrl, status] of cases) {
    test(`${name}: ${status}`, async () => {
      assert.equal((await chooserFor(returnUrl)).status, status);
    });
  }

  test("the attack link shows a victim's accounts to nobody and hands out no token", async () => {
    const chosen = await fetch(`${server.baseUrl}/auth/chooser/choose`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'google', displayName: 'Victim Person' }),
    });
    // Keeps only the name=value pair, since attributes such as Path and Max-Age do not belong in a
    // Cookie request header.
    const cookie = (chosen.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    // Proves that this cookie does bring up the account; without this, the name's absence from the
    // refusal below would show nothing.
    assert.ok((await (await chooserFor('quorvane://local-sign-in', cookie)).text()).includes('Victim Person'), 'the real link lists the account');
    const attack = await chooserFor('exp://attacker.example:19000/--/steal', cookie);
    const page = await attack.text();
    assert.equal(attack.status, 400);
    assert.equal(page.includes('Victim Person'), false);
    // The refusal names the app's allowed origins and does not echo the requested address.
    assert.equal(page.includes('attacker.example'), false);
    assert.equal(/<script/i.test(page), false, 'the refusal runs nothing that could choose');
  });
});

describe('the development return setting', () => {
  const refused: [string, string][] = [
    ['a web address', 'https://dev.example/--/local-sign-in'],
    ['a script address', 'javascript:alert(1)'],
    ['no address at all', 'exp'],
    ['an address with a query', 'exp://192.168.1.5:8081/--/local-sign-in?x=1'],
  ];
  for (const [name, value] of refused) {
    test(`refuses ${name}`, () => {
      // Naming the error class makes the test fail if the loader breaks with some other error.
      assert.throws(() => loadCloudSettings({ QUORVANE_CHOOSER_DEV_RETURN_URLS: value }), CloudSettingsError);
    });
  }

  test('without it only the app itself is a way back', () => {
    assert.deepEqual(loadCloudSettings({}).returnUrls, ['quorvane://local-sign-in']);
  });
});
