import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, newPhone, stackForJourneys, screenshot } from './harness';
import { toBackgroundAndBack } from './updateOffer';

const stack = stackForJourneys();

test('a newer release is offered only once the site serves it, and UPDATE loads the page again', async () => {
  const { page, context } = await newPhone(stack().browser);
  await page.goto(APP_URL);
  await page.getByTestId('shortcut-/thai-lottery').waitFor({ timeout: 60_000 });
  // In a browser the check runs on returning to the foreground only: nothing is offered yet.
  assert.equal(await page.getByText(/is available!/).count(), 0);

  // The phones get 1.0.6 while the site still serves this very build: a reload would bring
  // nothing new, so nothing is offered, however often the user comes back.
  stack().server.command(['publish-version', '1.0.6']);
  for (let visit = 0; visit < 2; visit++) {
    const asked = page.waitForResponse((answer) => answer.url().endsWith('/version.json'));
    await toBackgroundAndBack(page);
    const answer = await asked;
    assert.equal(answer.headers()['cache-control'], 'no-store');
    assert.deepEqual(await answer.json(), { version: '1.0.5' });
    await page.waitForTimeout(1_000);
    assert.equal(await page.getByText(/is available!/).count(), 0, 'no offer while the site serves the running build');
  }

  // The site now serves the new build.
  await page.route('**/version.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Cache-Control': 'no-store' }, body: '{"version":"1.0.6"}' }),
  );
  await toBackgroundAndBack(page);
  await page.getByText('Version 1.0.6 is available!').waitFor({ timeout: 20_000 });
  assert.ok(await page.getByText('Update', { exact: true }).isVisible());
  assert.ok(await page.getByText('CANCEL', { exact: true }).isVisible());
  await screenshot(page, 'update-dialog');

  // Leaving it open and coming back checks again (up to reading the store document), but never
  // lays a second dialog over it.
  for (let turn = 0; turn < 2; turn++) {
    const checked = page.waitForResponse((response) => response.url().endsWith('/cloud/documents/settings/update'), { timeout: 20_000 });
    await toBackgroundAndBack(page);
    await checked;
  }
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Version 1.0.6 is available!').count(), 1);

  await page.evaluate('window.beforeUpdate = true');
  const reloaded = page.waitForEvent('load');
  await page.getByText('UPDATE', { exact: true }).click();
  await reloaded;
  assert.equal(await page.evaluate('window.beforeUpdate'), undefined, 'the page was loaded again');
  await page.getByTestId('shortcut-/thai-lottery').waitFor({ timeout: 60_000 });
  assert.equal(new URL(page.url()).pathname, '/home');
  assert.equal(await page.getByText('Something went wrong!', { exact: true }).count(), 0);
  await context.close();
});
