/*
 * Tests the Tips menu and the screens behind it: a daily text that changes while open, a weekly
 * picture that fails and is pulled in again, and a card whose number tiles are scratched open.
 * Changes are made from outside with server commands, and the tests then watch the open page
 * follow. Since the stack is shared, the weekly test puts its document back when done. Gestures
 * are played as real mouse or touch input, and states without an event to wait for are polled.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { API_URL, APP_URL, newPhone, stackForJourneys, screenshot } from './harness';

const MENU_TITLE = '2D လက်ဆောင်';
const DAILY = '2D တွက်ဂွင်';
const WEEKLY = '2D တစ်ပတ်စာ';
const SEEDED_WEEKLY_PICTURE = `${API_URL}/static/weekly-tip.png`;

const stack = stackForJourneys();

async function openTips(page: Page) {
  await page.goto(APP_URL);
  await page.getByRole('button', { name: 'Tips' }).first().click({ timeout: 45_000 });
  await page.getByText('VIP Random Card').waitFor({ timeout: 20_000 });
}

/** The app bar's back arrow (its label names the page below, or just says "Go back"). */
const backArrow = (page: Page) => page.locator('[aria-label$="back"]:visible').last();

async function goBackTo(page: Page, visibleText: string) {
  await backArrow(page).click();
  await page.getByText(visibleText, { exact: true }).last().waitFor();
}

/** Whether the picture on show has loaded (react-native-web keeps an <img> inside the view). */
async function pictureLoaded(picture: Locator): Promise<boolean> {
  return picture.evaluate((element) => {
    const img = element.querySelector('img');
    // A broken image also reports complete, so the natural width is what tells a loaded picture
    // from a failed one.
    return img !== null && img.complete && img.naturalWidth > 0;
  });
}

test('a new user opens the tips menu and reads the daily tip as it changes', async () => {
  const { page, context } = await newPhone(stack().browser);
  await openTips(page);
  for (const entry of ['VIP Random Card', DAILY, WEEKLY]) await page.getByText(entry, { exact: true }).waitFor();
  assert.equal(await page.getByText(MENU_TITLE, { exact: true }).count() > 0, true, 'the app bar shows the menu title');
  await screenshot(page, 'tips-menu');

  await page.getByText(DAILY, { exact: true }).click();
  const tip = page.getByTestId('daily-tip-text');
  await tip.waitFor({ timeout: 20_000 });
  assert.match(await tip.innerText(), /ကံကောင်းပါစေ/, 'the seeded tip shows');
  await screenshot(page, 'tips-daily');

  const newTip = 'ဒီတစ်ပတ် အပူး ၄၄ နဲ့ ၈၈ ကို သတိထားပါ။';
  // Changes the document on the server while the tip's screen is open; the page itself is not
  // touched.
  stack().server.command(['tip', 'daily', newTip]);
  // No tap, no reload: the open screen follows the document.
  await page.getByText(newTip).waitFor({ timeout: 20_000 });
  assert.equal(await tip.innerText(), newTip);
  await screenshot(page, 'tips-daily-changed');
  await context.close();
});

test('the weekly tip shows its picture, and a picture that fails is pulled in again', async () => {
  // A picture host that is down at first and serves the week's picture once it is back.
  const seededPicture = Buffer.from(await (await fetch(SEEDED_WEEKLY_PICTURE)).arrayBuffer());
  // Read by the server on each request, so flipping it brings the host back without a restart or a
  // new address.
  let hostUp = false;
  const host: Server = createServer((_request, response) => {
    if (!hostUp) {
      response.writeHead(503).end();
      return;
    }
    // no-store keeps the browser from answering a later load out of its cache, so the picture must
    // come from this host.
    response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }).end(seededPicture);
  });
  // Port 0 lets the system pick a free one. The port is known only once the server listens, hence
  // the wait before the address is read.
  await new Promise<void>((listening) => host.listen(0, '127.0.0.1', listening));
  const hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}/week.png`;

  const { page, context } = await newPhone(stack().browser);
  try {
    stack().server.command(['tip', 'weekly', SEEDED_WEEKLY_PICTURE]);
    await openTips(page);
    await page.getByText(WEEKLY, { exact: true }).click();
    const picture = page.getByTestId('weekly-tip-picture');
    await picture.waitFor({ timeout: 20_000 });
    await waitUntil(() => pictureLoaded(picture), 'the weekly picture loads');
    await screenshot(page, 'tips-weekly');

    // Points the open screen at the host that still answers 503, which brings up the retry view.
    stack().server.command(['tip', 'weekly', hostUrl]);
    const retry = page.getByText(/Pull ⬇ to retry/);
    await retry.waitFor({ timeout: 20_000 });
    await screenshot(page, 'tips-weekly-failed');

    // The host must be up before the pull, since the pull is what triggers the new attempt.
    hostUp = true;
    await pullDown(page, page.getByTestId('retry-error-view'));
    await picture.waitFor({ timeout: 20_000 });
    await waitUntil(() => pictureLoaded(picture), 'the pulled picture loads');
    assert.equal(await retry.count(), 0);
    await screenshot(page, 'tips-weekly-pulled');
  } finally {
    // Runs after a failure too, so other tests on this stack find the seeded picture again.
    stack().server.command(['tip', 'weekly', SEEDED_WEEKLY_PICTURE]);
    await context.close();
    // close() calls back only when open connections have ended, so the browser context is closed
    // first.
    await new Promise((closed) => host.close(closed));
  }
});

test('the VIP card keeps the day’s five numbers, and a tile scratches open with the mouse and with a finger', async () => {
  const { page, context } = await newPhone(stack().browser);
  const day = await workingDay();
  // The card draws for the phone's own day; a working day makes sure there are numbers to draw.
  await page.clock.setFixedTime(day);
  await openTips(page);
  await page.getByText('VIP Random Card', { exact: true }).click();
  await page.getByText('QUORVANE', { exact: true }).waitFor({ timeout: 20_000 });
  const covers = page.getByTestId('scratch-cover');
  await waitUntil(async () => (await covers.count()) === 5, 'five tiles');
  const numbers = await waitForNumbers(page);
  assert.equal(new Set(numbers).size, 5);
  // Two digits from 1 to 9, so a number holding a zero, such as '07' or '40', fails.
  for (const number of numbers) assert.match(number, /^[1-9]{2}$/);
  assert.equal(await page.getByText('VIP Random Number').count() > 0, true, 'the card shows its own title');
  await screenshot(page, 'vip-covered');

  const first = covers.nth(0);
  await first.scrollIntoViewIfNeeded();
  const before = await clearedSegments(first);
  await scratchWithMouse(page, first);
  // The mouse sends nine moves per row, so if each adds a segment, 100 is passed in the twelfth
  // row. A single stroke would not be enough.
  assert.ok((await clearedSegments(first)) > before + 100, 'the mouse cleared a path');
  await screenshot(page, 'vip-scratched-mouse');

  const second = covers.nth(1);
  await scratchWithFinger(context, page, second);
  assert.ok((await clearedSegments(second)) > 20, 'the finger cleared a path');
  await screenshot(page, 'vip-scratched-touch');

  // Back and in again: the same numbers, under fresh covers.
  await goBackTo(page, 'VIP Random Card');
  await page.getByText('VIP Random Card', { exact: true }).click();
  await page.getByText('QUORVANE', { exact: true }).waitFor();
  // The phone's clock is fixed, so the day cannot change between the two visits, and the order of
  // the numbers must match too.
  assert.deepEqual(await waitForNumbers(page), numbers);
  assert.equal(await clearedSegments(page.getByTestId('scratch-cover').nth(0)), 0, 'scratches are not kept');
  await context.close();
});

/** A weekday at ten in the morning, local time, that the backend does not list as a holiday. */
async function workingDay(): Promise<Date> {
  const answer = await fetch(`${API_URL}/holidays`, { headers: { 'x-hack-key': process.env.E2E_TOKEN ?? '' } });
  assert.equal(answer.status, 200, 'the journey needs E2E_TOKEN, as scripts/e2e.sh sets it');
  const holidays = new Set(((await answer.json()) as { date: string }[]).map((holiday) => holiday.date));
  // Months count from zero, so this is 4 March 2026, a Wednesday.
  const day = new Date(2026, 2, 4, 10, 0);
  // Built from the local date fields, because toISOString would give the UTC day: ten in the
  // morning at UTC+11 is still the day before there.
  const text = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  // Moves forward one day at a time, and setDate rolls over month ends. If the 4th, 5th and 6th
  // were all holidays, the weekend would be skipped as well and the result would be Monday the
  // 9th.
  while (day.getDay() === 0 || day.getDay() === 6 || holidays.has(text(day))) day.setDate(day.getDate() + 1);
  return day;
}

async function waitForNumbers(page: Page): Promise<string[]> {
  let numbers: string[] = [];
  await waitUntil(async () => {
    // The number is not inside the cover but beside it, so it is read from the parent's text.
    numbers = await page.getByTestId('scratch-cover').evaluateAll((covers) =>
      covers.map((cover) => (cover.parentElement?.innerText ?? '').trim()),
    );
    // 'Off' or an empty text means a tile has no number yet. The last reading is the one returned,
    // so callers get the set that passed.
    return numbers.length === 5 && numbers.every((number) => number !== 'Off' && number !== '');
  }, 'the day’s numbers');
  return numbers;
}

/** How many brush segments the cover's mask holds. */
function clearedSegments(cover: Locator): Promise<number> {
  return cover.evaluate((element) => {
    const path = element.querySelector('mask path');
    // Counts the move and line commands of the path: 'M2 2L10 2L18 2' splits into four pieces,
    // giving 3. An untouched cover, with no path or an empty one, gives 0.
    return (path?.getAttribute('d') ?? '').split(/[ML]/).length - 1;
  });
}

/** Rubs the tile line by line, 2 pixels apart, with the left button held. */
async function scratchWithMouse(page: Page, tile: Locator) {
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + 2, box.y + 2);
  await page.mouse.down();
  // Alternating direction lets each row start where the last one ended, so the move between rows
  // is a 2-pixel step and not a slash across the tile. A tile 40 pixels high gets 19 rows, y 2 to
  // 38.
  for (let y = 2, leftToRight = true; y < box.height - 1; y += 2, leftToRight = !leftToRight) {
    const [from, to] = leftToRight ? [2, box.width - 2] : [box.width - 2, 2];
    await page.mouse.move(box.x + from, box.y + y);
    // Eight intermediate moves per row; a single jump would send just one event for the whole
    // width.
    await page.mouse.move(box.x + to, box.y + y, { steps: 8 });
  }
  await page.mouse.up();
}

/** A finger drawn once across the middle of the tile. */
async function scratchWithFinger(context: BrowserContext, page: Page, tile: Locator) {
  // Touch points are viewport coordinates, so the tile must be in view before its box is measured.
  await tile.scrollIntoViewIfNeeded();
  const box = (await tile.boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const y = box.y + box.height / 2;
  // The constant id makes the moves belong to the finger that touched down.
  const point = (x: number) => [{ x: box.x + x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(4) });
  // A tile 100 pixels wide gets 22 moves, from x 8 to x 92, which is how one stroke can pass the
  // 20 segments the caller asks for.
  for (let x = 8; x < box.width - 4; x += 4) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  // An end event carries an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A mouse drag down from the top of the area, as far as a thumb would pull. */
async function pullDown(page: Page, area: Locator) {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // 240 pixels in 20 steps of 12, so the page sees a gradual drag and not one jump.
  await page.mouse.move(x, box.y + 260, { steps: 20 });
  await page.mouse.up();
}

async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    // The deadline is looked at only after a failed check, so the check runs at least once and a
    // slow one may overrun the limit. An error thrown by the check itself ends the wait at once.
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 200));
  }
}
