import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, newPhone, stackForJourneys, screenshot } from './harness';

const stack = stackForJourneys();

/**
 * Sends the tab to the background and back. Headless Chromium keeps a tab visible, so the page's
 * visibility is overridden and the change announced, as the browser itself would.
 */
async function toBackgroundAndBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    // Passed as text: the test runner's compiler would wrap a function in helpers the page lacks.
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });
      Object.defineProperty(document, 'hidden', { configurable: true, value: ${state === 'hidden'} });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
    await page.waitForTimeout(300);
  }
}

test('a newer published version offers an update; with no store page in a browser, UPDATE says something went wrong', async () => {
  const { page, context } = await newPhone(stack().browser);
  await page.goto(APP_URL);
  await page.getByTestId('shortcut-/thai-lottery').waitFor({ timeout: 60_000 });
  // In a browser the check runs on returning to the foreground only: nothing is offered yet.
  assert.equal(await page.getByText(/is available!/).count(), 0);

  stack().server.command(['publish-version', '1.0.6']);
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

  await page.getByText('UPDATE', { exact: true }).click();
  await page.getByText('Something went wrong!', { exact: true }).waitFor({ timeout: 10_000 });
  // The dialog stays open under the toast.
  assert.ok(await page.getByText('Version 1.0.6 is available!').isVisible());
  await screenshot(page, 'update-toast');

  await page.getByText('CANCEL', { exact: true }).click();
  await page.getByText('Version 1.0.6 is available!').waitFor({ state: 'detached', timeout: 10_000 });
  await context.close();
});
