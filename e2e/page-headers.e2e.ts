import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Response } from 'playwright-core';

import { ADDRESSED_SCREENS, API_URL, APP_URL, newPhone, onScreen, stackForJourneys } from './harness';

const stack = stackForJourneys({ clock: '2026-03-02T13:00:00+07:00x1' });

const SCREENS = ADDRESSED_SCREENS;


/** A phone whose page records every refusal of its policy, of the page and of its workers. */
async function watchedPhone() {
  const phone = await newPhone(stack().browser);
  const violations: string[] = [];
  await phone.page.exposeFunction('__reportViolation', (text: string) => violations.push(text));
  await phone.page.addInitScript(`
    document.addEventListener('securitypolicyviolation', function (event) {
      window.__reportViolation(event.violatedDirective + ' ' + event.blockedURI + ' ' + (event.sourceFile || '') + ':' + event.lineNumber);
    });
  `);
  phone.page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return { ...phone, violations };
}

test('the page loads and every screen opens, by its address, with nothing refused by the page policy', async () => {
  const { page, context, violations } = await watchedPhone();
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response);
  });
  const first = await page.goto(APP_URL);
  await page.getByTestId('home-nav-bar').waitFor({ timeout: 60_000 });
  const headers = first?.headers() ?? {};
  const policy = headers['content-security-policy'] ?? '';
  assert.match(policy, /frame-ancestors 'none'/);
  assert.match(policy, /worker-src 'self'/);
  assert.match(policy, /script-src 'self' 'sha256-/);
  assert.equal(policy.includes('unsafe-inline'), false);
  assert.equal(headers['x-content-type-options'], 'nosniff');
  assert.equal(headers['referrer-policy'], 'no-referrer');
  assert.match(headers['permissions-policy'] ?? '', /camera=\(\)/);
  // The worker runs under the page's policy, from its script's answer; the page's own scripts
  // need none of their own.
  const policyOf = async (pattern: RegExp) => {
    const answer = scripts.find((script) => pattern.test(new URL(script.url()).pathname));
    assert.ok(answer, `${pattern} was fetched`);
    return (await answer.allHeaders())['content-security-policy'];
  };
  assert.equal(await policyOf(/\/mapping-[0-9a-f]{32}\.js$/), policy, "the worker's script carries the page's policy");
  assert.equal(await policyOf(/\/index-[0-9a-f]{32}\.js$/), undefined, "the page's script carries none");

  // A deep link opens its screen after a fresh load, as an opened link or a reload does.
  for (const [route, title] of SCREENS) {
    await page.goto(new URL(route, APP_URL).href);
    await onScreen(page, title);
  }
  // The live chat's connection, the weekly tip's picture and the framed policy page are in.
  await page.goto(new URL('/chat', APP_URL).href);
  await onScreen(page, 'Live Chat');
  await page.waitForTimeout(1_000);
  assert.deepEqual(violations, []);

  // The watch itself sees a refusal: an inline script of no known hash.
  await page.evaluate(`(function () { var s = document.createElement('script'); s.textContent = 'window.__ran = true'; document.head.appendChild(s); })()`);
  await page.waitForFunction(() => true);
  while (violations.length === 0) await page.waitForTimeout(100);
  assert.equal(await page.evaluate('window.__ran === true'), false);
  await context.close();
});

test('a missing script or picture is a 404, never the page, and the page cannot be framed', async () => {
  const { page, context } = await watchedPhone();
  for (const path of ['/_expo/static/js/web/index-00000000000000000000000000000000.js', '/assets/assets/missing.png', '/.build-stamp', '/.build-settings.json']) {
    const answer = await context.request.get(new URL(path, APP_URL).href);
    assert.equal(answer.status(), 404, path);
    assert.doesNotMatch(answer.headers()['content-type'] ?? '', /html/, path);
  }
  const posted = await context.request.post(APP_URL, { data: 'x' });
  assert.equal(posted.status(), 405);
  assert.equal(posted.headers()['allow'], 'GET, HEAD');

  // A page of another origin (the results server's) frames the app: the browser shows nothing of it.
  await page.goto(`${API_URL}/health`);
  await page.evaluate(`(function () { var f = document.createElement('iframe'); f.id = 'framed'; f.src = ${JSON.stringify(APP_URL)}; document.body.appendChild(f); })()`);
  const frame = await (await page.waitForSelector('#framed')).contentFrame();
  // The browser puts its own error page in place of the refused one.
  for (let tries = 0; !frame?.url().startsWith('chrome-error:'); tries++) {
    assert.ok(tries < 200, `the frame shows ${frame?.url()}`);
    await page.waitForTimeout(100);
  }
  assert.equal(await frame.evaluate('document.getElementById("root") !== null').catch(() => false), false);
  await context.close();
});

test('a screen whose script the site no longer has, after a deployment, offers the new build instead of a blank screen', async () => {
  const { page, context } = await watchedPhone();
  // The site has moved on: its screens' scripts are the new build's, and it says so.
  await page.route('**/_expo/static/js/web/TwoDHistoryScreen-*.js', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found\n' }));
  await page.route('**/version.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Cache-Control': 'no-store' }, body: '{"version":"1.0.6"}' }),
  );
  await page.goto(APP_URL);
  await page.getByTestId('shortcut-/twods').click({ timeout: 60_000 });
  await page.getByText('Version 1.0.6 is available!').waitFor({ timeout: 20_000 });
  const reloaded = page.waitForEvent('load');
  await page.getByText('UPDATE', { exact: true }).click();
  await reloaded;
  await context.close();
});

test("the sign-in page forgets this browser's accounts when asked", async () => {
  const { page, context } = await newPhone(stack().browser);
  const chooser = `${API_URL}/auth/chooser?provider=google&state=forgetting01&origin=${encodeURIComponent(new URL(APP_URL).origin)}`;
  await page.goto(chooser);
  await page.getByLabel('Display name').fill('Borrowed Laptop');
  const chosen = page.waitForResponse((answer) => answer.url().endsWith('/auth/chooser/choose'));
  await page.getByRole('button', { name: 'Continue' }).click();
  assert.equal((await chosen).status(), 200);
  await page.goto(chooser);
  await page.getByRole('button', { name: 'Borrowed Laptop' }).waitFor();
  await page.getByRole('button', { name: 'Forget the accounts of this browser' }).click();
  await page.getByRole('button', { name: 'Borrowed Laptop' }).waitFor({ state: 'detached' });
  await page.goto(chooser);
  await page.getByLabel('Display name').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Borrowed Laptop' }).count(), 0);
  await context.close();
});
