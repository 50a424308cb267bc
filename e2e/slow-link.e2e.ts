import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Response } from 'playwright-core';

import { API_URL, APP_URL, newPhone, screenshot, stackForJourneys } from './harness';

const MENU_TITLE = '2D လက်ဆောင်';

// Market closed, so the home screen shows the day's result rather than moving figures.
const stack = stackForJourneys({ clock: '2026-03-02T18:30:00+07:00x1' });

test('a new user on a weak mobile link: the app arrives compressed, home shows the result, Myanmar text only in its own font', async () => {
  const { page, context } = await newPhone(stack().browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 });
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));

  await page.goto(APP_URL, { waitUntil: 'commit' });
  await page.getByTestId('state-icon-closed').waitFor({ timeout: 60_000 });
  assert.match(await page.getByTestId('big-number').innerText(), /^\d\d$/, 'the closing result, the first thing home shows');
  await screenshot(page, 'slow-link-home');

  const scripts = responses.filter((response) => response.url().endsWith('.js'));
  assert.ok(scripts.length >= 2, 'the start-up scripts and the background worker were fetched');
  for (const script of scripts) {
    const headers = await script.allHeaders();
    assert.equal(headers['content-encoding'], 'br', `${script.url()} came Brotli-compressed`);
    assert.match(headers.vary ?? '', /accept-encoding/i, `${script.url()} names what it varies by`);
  }

  await page.getByRole('button', { name: '2D' }).first().click();
  await page.getByText(/^\d{4}-\d\d-\d\d [A-Z][a-z]+day$/).first().waitFor({ timeout: 60_000 });
  const history = responses.find((response) => response.url() === `${API_URL}/twods`);
  assert.ok(history, 'the history was asked for');
  assert.match((await history.allHeaders())['content-encoding'] ?? '', /^(br|gzip)$/, 'the history list came compressed');
  const live = responses.find((response) => response.url() === `${API_URL}/live/2d/info`);
  assert.equal((await live!.allHeaders())['content-encoding'], undefined, 'the small live answer came as it was built');

  await page.locator('[aria-label$="back"]:visible').last().click();
  await page.getByRole('button', { name: 'Tips' }).first().click({ timeout: 30_000 });
  await page.getByText(MENU_TITLE).first().waitFor({ timeout: 60_000 });
  // The Myanmar title and entries are drawn only once the shipped Myanmar font is in.
  assert.equal(await page.evaluate(() => document.fonts.check('16px NotoSansMyanmar', 'က')), true);
  await screenshot(page, 'slow-link-tips');
  await context.close();
});
