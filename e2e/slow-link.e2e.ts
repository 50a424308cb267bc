/*
 * Drives one browser journey over a throttled connection and checks how the start-up and the
 * screens after it load. Responses are collected from before navigation, and the later header
 * checks search that list, while the order of the start-up downloads is read from the browser's
 * own resource timings. The steps share one page and depend on their order: throttle first, then
 * home, the 2D history, back, and Tips.
 */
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
  // Throughput is in bytes per second and latency in milliseconds: 200,000 bytes/s is 1.6 Mbit/s
  // down, 93,750 is 750 kbit/s up. It has to be set before navigation, or the first downloads
  // would run at full speed.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 });
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));

  // 'commit' returns as soon as the document starts to arrive, so the slow loading is waited out
  // by the next line with its own 60 s limit.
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

  // What waits on what: the worker's bundle loads beside the app's (started by the page, once), the
  // first live request goes out with the connection probe, and the results server's connection is
  // opened from the page's head.
  const timings = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, start: entry.startTime, end: (entry as PerformanceResourceTiming).responseEnd })),
  );
  const workerBundles = timings.filter((entry) => /\/mapping-[0-9a-f]+\.js$/.test(entry.url));
  const appBundle = timings.find((entry) => /\/index-[0-9a-f]+\.js$/.test(entry.url));
  const probe = timings.find((entry) => entry.url.endsWith('/connection-probe.txt'));
  const firstLive = timings.find((entry) => entry.url === `${API_URL}/live/2d/info`);
  assert.equal(workerBundles.length, 1, 'one background worker, started by the page');
  // Overlap is the proof of parallel loading: had the page waited for the app bundle before asking
  // for the worker's, the worker's start would lie after the app bundle's end.
  assert.ok(appBundle && workerBundles[0]!.start < appBundle.end, 'the worker bundle was asked for before the app bundle was in');
  assert.ok(probe && firstLive && firstLive.start < probe.end, 'the first live request did not wait for the probe');
  // The crossorigin attribute is part of the check, because a connection opened without it is not
  // reused for CORS requests sent without credentials.
  assert.equal(await page.locator(`head link[rel="preconnect"][href="${new URL(API_URL).origin}"][crossorigin]`).count(), 1);

  await page.getByRole('button', { name: '2D' }).first().click();
  await page.getByText(/^\d{4}-\d\d-\d\d [A-Z][a-z]+day$/).first().waitFor({ timeout: 60_000 });
  const history = responses.find((response) => response.url() === `${API_URL}/twods`);
  assert.ok(history, 'the history was asked for');
  assert.match((await history.allHeaders())['content-encoding'] ?? '', /^(br|gzip)$/, 'the history list came compressed');
  const live = responses.find((response) => response.url() === `${API_URL}/live/2d/info`);
  // Header names come back in lower case, and undefined means the header was absent altogether.
  assert.equal((await live!.allHeaders())['content-encoding'], undefined, 'the small live answer came as it was built');

  // Earlier screens may still be in the DOM, so hidden arrows are filtered out and the last
  // visible one is taken.
  await page.locator('[aria-label$="back"]:visible').last().click();
  await page.getByRole('button', { name: 'Tips' }).first().click({ timeout: 30_000 });
  await page.getByText(MENU_TITLE).first().waitFor({ timeout: 60_000 });
  // The Myanmar title and entries are drawn only once the shipped Myanmar font is in.
  assert.equal(await page.evaluate(() => document.fonts.check('16px NotoSansMyanmar', 'က')), true);
  await screenshot(page, 'slow-link-tips');
  await context.close();
});
