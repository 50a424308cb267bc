/*
 * Checks the start-up sequence in a real browser: the normal path, an unreachable connectivity
 * probe, and a results server that refuses connections. One stack, opened before the tests and
 * closed after them, serves them all, while each test works in a phone context of its own. Outages
 * are made by intercepting requests inside the page, so the servers keep running and one test's
 * outage does not reach the next. Routes and listeners are set before the page is opened, because
 * the very first requests are the ones under test.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, APP_URL, newPhone, openStack, screenshot } from './harness';

/**
 * Read from package.json, so the expected version text follows a version bump without an edit
 * here.
 */
const VERSION = (JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as { version: string }).version;

let stack: Awaited<ReturnType<typeof openStack>>;

before(async () => {
  // A trading morning, so the home screen has live figures to show.
  stack = await openStack({ clock: '2026-03-02T10:00:00+07:00x1' });
});

after(async () => {
  // The optional call matters when opening the stack failed: stack is then still undefined, and
  // the hook must not hide the first error behind a second one.
  await stack?.close();
});

/** The connectivity probe: a bodiless request for a static file of the web app's own server. */
const PROBE_URL = `${APP_URL}connection-probe.txt`;

function isProbe(url: string, method: string): boolean {
  return method === 'HEAD' && url === PROBE_URL;
}

async function blockProbe(page: Page): Promise<{ unblock: () => Promise<void>; probes: () => number }> {
  // Shared by the route handler and the returned probes() closure, so a test can read the count at
  // any moment, also after unblock().
  let probes = 0;
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    const request = route.request();
    // The route matches by URL alone; a request for the same file with another method is passed on
    // and not counted.
    if (!isProbe(request.url(), request.method())) return route.fallback();
    probes++;
    return route.abort('internetdisconnected');
  };
  await page.route(PROBE_URL, handler);
  return {
    probes: () => probes,
    unblock: async () => {
      // Passing the same handler removes only this route and leaves any other route on the page in
      // place.
      await page.unroute(PROBE_URL, handler);
    },
  };
}

test('start-up shows the version, then the home screen with the live figures and four cards', async () => {
  const { page, context } = await newPhone(stack.browser);
  // Hold the first live answer a moment, long enough to see the start-up screen.
  let held = false;
  await page.route(`${API_URL}/live/2d/info`, async (route) => {
    // The flag is set before the wait, so a second live request arriving during the 2.5 s goes
    // straight through. Only the first one is delayed.
    if (!held) {
      held = true;
      await new Promise((done) => setTimeout(done, 2_500));
    }
    await route.fallback();
  });
  // Every answer of the start-up, to see that the probe asks the web server, and cleanly.
  const answers: { url: string; status: number; method: string }[] = [];
  page.on('response', (response) => answers.push({ url: response.url(), status: response.status(), method: response.request().method() }));
  await page.goto(APP_URL);
  await page.getByText(`Version: ${VERSION}`, { exact: true }).waitFor({ timeout: 45_000 });
  assert.equal(await page.title(), 'Quorvane');
  await screenshot(page, 'startup');

  await page.getByText('Quorvane', { exact: true }).waitFor({ timeout: 30_000 });
  for (const time of ['12:01 PM', '4:30 PM', '9:30 AM', '2:00 PM']) {
    await page.getByText(time, { exact: true }).waitFor();
  }
  await page.getByText(/^Updated: \d{4}-\d{2}-\d{2} /).waitFor({ timeout: 10_000 });
  // Nothing leads back to the start-up screen.
  assert.equal(await page.getByText(/^Version:/).count(), 0);
  assert.deepEqual(
    answers.filter((answer) => answer.method === 'HEAD'),
    [{ url: PROBE_URL, status: 200, method: 'HEAD' }],
    'one probe, of the web server, answered 200',
  );
  // The response list covers the page's whole start-up, so a missing asset fails here even if the
  // screen looks right.
  assert.deepEqual(answers.filter((answer) => answer.status === 404), [], 'no answer of the start-up is a 404');
  await page.waitForTimeout(4_500);
  await screenshot(page, 'home');
  await context.close();
});

test('an unreachable probe shows "Connection Problem"; its button asks again 2 s later until it is reachable', async () => {
  const { page, context } = await newPhone(stack.browser);
  const probe = await blockProbe(page);
  await page.goto(APP_URL);
  const problem = page.getByText('Connection Problem', { exact: true });
  await problem.waitFor({ timeout: 45_000 });
  await page.getByText('Please check your internet connection and try again.', { exact: true }).waitFor();
  await screenshot(page, 'startup-connection-problem');
  // Exactly one: the app does not repeat the probe by itself while the dialog is up.
  assert.equal(probe.probes(), 1);

  // Tapping beside the dialog or pressing Escape leaves it up.
  await page.mouse.click(20, 20);
  await page.keyboard.press('Escape');
  // Gives a wrongly closing dialog time to disappear; checked at once, it could still be visible
  // on its way out.
  await page.waitForTimeout(500);
  assert.equal(await problem.isVisible(), true);

  const pressed = Date.now();
  await page.getByRole('button', { name: 'Retry' }).click();
  // Waiting for the dialog to go first is essential. Without it the next wait would be met by the
  // dialog still on show, and the elapsed time would be near zero.
  await problem.waitFor({ state: 'hidden' });
  await problem.waitFor({ timeout: 10_000 });
  const elapsed = Date.now() - pressed;
  assert.ok(elapsed >= 2_000, `the dialog came back after ${elapsed} ms`);
  assert.equal(probe.probes(), 2);

  // The block must be lifted before the button is pressed, or the new probe would be aborted like
  // the earlier ones.
  await probe.unblock();
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByText('12:01 PM', { exact: true }).waitFor({ timeout: 30_000 });
  await context.close();
});

test('with the results server down but the network up, start-up retries and opens home with "--", never "Connection Problem"', async () => {
  const { page, context } = await newPhone(stack.browser);
  let liveTries = 0;
  // The pattern catches all requests below the API address, but only those for the live figures
  // are counted as tries. The probe goes to the web app's own server, so it still succeeds.
  await page.route(`${API_URL}/**`, (route) => {
    if (route.request().url().endsWith('/live/2d/info')) liveTries++;
    return route.abort('connectionrefused');
  });
  await page.goto(APP_URL);
  await page.getByText(`Version: ${VERSION}`, { exact: true }).waitFor({ timeout: 45_000 });
  // Five tries with waits of 1, 4, 8 and 16 seconds, then home with the closed record.
  await page.getByText('12:01 PM', { exact: true }).waitFor({ timeout: 90_000 });
  assert.equal(await page.getByText('Connection Problem', { exact: true }).count(), 0);
  // The first try plus one after each wait gives five. The waits add up to 1 + 4 + 8 + 16 = 29 s,
  // well inside the 90 s allowed above.
  assert.equal(liveTries, 5);
  assert.equal(await page.getByTestId('big-number').innerText(), '--');
  await screenshot(page, 'startup-backend-down');
  await context.close();
});
