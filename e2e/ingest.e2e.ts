import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, APP_URL, fetchBackend, newPhone, openStack, screenshot } from './harness';

const TICK_MS = 6_000;
const INGEST_SECRET = 'e2e-ingest-only-secret-0123456789abcdefgh';

let stack: Awaited<ReturnType<typeof openStack>>;
let page: Page;

before(async () => {
  // Monday morning in Bangkok, the figures coming from the operator's pusher alone.
  stack = await openStack({
    clock: '2026-03-02T10:00:00+07:00x1',
    env: { QUORVANE_FEED: 'ingest', QUORVANE_INGEST_SECRET: INGEST_SECRET },
  });
  // A fresh deployment has no close to hold the first quotes near: the operator sets the day's reference.
  stack.server.command(['reference', '2026-03-02', '1,430.00']);
  ({ page } = await newPhone(stack.browser));
  await page.goto(APP_URL);
  await page.getByText('12:01 PM', { exact: true }).waitFor({ timeout: 45_000 });
});

after(async () => {
  await stack?.close();
});

let serverClock: { at: number; read: number } | undefined;

/**
 * Pushes a quote stamped with the server's own "now". Its clock runs at real speed from 10:00 in
 * Bangkok; before any quote the live answer's time is that "now", so it is read once from there.
 */
async function pushQuote(set: number, value: number): Promise<void> {
  if (!serverClock) {
    const live = await fetchBackend<{ live_datetime: string }>('live/2d/info');
    serverClock = { at: Date.parse(`${live.live_datetime.replace(' ', 'T')}+07:00`), read: Date.now() };
  }
  const at = new Date(serverClock.at + (Date.now() - serverClock.read));
  const response = await fetch(`${API_URL}/feed/quote`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${INGEST_SECRET}` },
    body: JSON.stringify({ at: at.toISOString(), set, value }),
  });
  assert.equal(response.status, 200, await response.text());
}

async function shows(testId: string, text: string, withinMs: number): Promise<void> {
  await page.getByTestId(testId).filter({ hasText: text }).waitFor({ timeout: withinMs });
}

test('figures pushed through the ingest address reach the home screen within one tick', async () => {
  await page.getByTestId('state-icon-open').waitFor({ timeout: 15_000 });
  // One app poll plus one server tick, with a little room for the page to draw.
  const oneTick = TICK_MS + 3_000;
  await pushQuote(1432.17, 18_204.61);
  await shows('draw-card-12:01 PM-set', '1,432.17', oneTick);
  await shows('big-number', '74', oneTick);
  await screenshot(page, 'home-ingest');

  // Seconds later the index moves; so does the screen, by the next tick.
  await new Promise((done) => setTimeout(done, 1_100));
  await pushQuote(1432.58, 18_230.05);
  await shows('draw-card-12:01 PM-set', '1,432.58', oneTick);
  await shows('big-number', '80', oneTick);
});
