import type { Page } from 'playwright-core';

import type { ServerProcess } from './harness';

/**
 * Sends the tab to the background and back. Headless Chromium keeps a tab visible, so the page's
 * visibility is overridden and the change announced, as the browser itself would.
 */
export async function toBackgroundAndBack(page: Page): Promise<void> {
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

/**
 * Has the app offer an update: the phones are told of a newer version and the site serves it, then
 * the tab goes to the background and back, which runs the check.
 */
export async function showUpdateOffer(page: Page, server: ServerProcess, version = '9.9.9'): Promise<void> {
  server.command(['publish-version', version]);
  await page.route('**/version.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Cache-Control': 'no-store' }, body: JSON.stringify({ version }) }),
  );
  await toBackgroundAndBack(page);
  await page.getByText(`Version ${version} is available!`).waitFor({ timeout: 20_000 });
}
