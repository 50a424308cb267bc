/*
 * Drives the home screen in a real browser against a results server whose clock starts at a chosen
 * instant, and checks what a user sees as figures refresh, fail and recover. One stack and one
 * page are opened in the before hook and shared, so the tests depend on their order: the ones that
 * leave home go back to it before they end. The small readers fetch the figures from the page
 * anew, and the polling helpers repeat them until a value settles or differs. The holiday test
 * stops the shared results server and never restarts it, so it has to stay last.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { API_URL, APP_URL, newPhone, openStack, screenshot, ServerProcess } from './harness';

/**
 * The tick windows below are built from this plus a margin: 2 × 6,000 + 1,500 gives 13.5 s. If the
 * app refreshed more slowly, those windows could close before a tick arrives.
 */
const TICK_MS = 6_000;

let stack: Awaited<ReturnType<typeof openStack>>;
let page: Page;

before(async () => {
  // Monday morning in Bangkok, with the first trading period running.
  stack = await openStack({ clock: '2026-03-02T10:00:00+07:00x1' });
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer `page`.
  ({ page } = await newPhone(stack.browser));
  await page.goto(APP_URL);
  await page.getByText('12:01 PM', { exact: true }).waitFor({ timeout: 45_000 });
});

after(async () => {
  // `stack` is still undefined when opening it failed, and the optional call keeps that first
  // error from being followed by a second one here.
  await stack?.close();
});

const bigNumber = () => page.getByTestId('big-number').innerText();
const updatedLine = () => page.getByTestId('updated-line').innerText();
const morningSet = () => page.getByTestId('draw-card-12:01 PM-set').innerText();

/** Waits for a shown figure to settle on a non-empty value (a refresh blanks it for 400 ms). */
async function settled(read: () => Promise<string>): Promise<string> {
  for (;;) {
    const text = await read();
    // The update line keeps its label while its time is blank, so a text ending in the bare label
    // counts as empty too. The text is returned untrimmed, which is what later comparisons use.
    if (text.trim() !== '' && !text.endsWith('Updated: ')) return text;
    await page.waitForTimeout(100);
  }
}

/**
 * Answers false at the deadline instead of throwing, so the caller words the failure. A blank does
 * not count as a change, otherwise the 400 ms gap of a refresh would pass for new data.
 */
async function changesWithin(read: () => Promise<string>, from: string, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const now = await read();
    if (now.trim() !== '' && now !== from) return true;
    await page.waitForTimeout(200);
  }
  return false;
}

test('while the morning period is open, the live figures change by themselves within two ticks', async () => {
  await page.getByTestId('state-icon-open').waitFor({ timeout: 15_000 });
  const number = await settled(bigNumber);
  const set = await settled(morningSet);
  assert.match(number, /^\d\d$/);
  // Thousands separators are allowed and exactly two decimals required: 1,234.56 matches, 1234.5
  // does not.
  assert.match(set, /^[\d,]+\.\d\d$/);
  const started = await settled(updatedLine);
  // Each tick brings a new snapshot: the index moves every second, so within two ticks the big
  // number (the last digits of SET and VALUE), SET and the update time have all moved on.
  const seen = new Set([number]);
  const deadline = Date.now() + 2 * TICK_MS + 1_500;
  while (seen.size < 2 && Date.now() < deadline) {
    // Waiting out the blank keeps an empty string from becoming the second member of the set. Two
    // ticks in a row may also give the same two digits, say 47 and 47; the set then stays at one
    // and the loop goes on to the next tick.
    seen.add(await settled(bigNumber));
    await page.waitForTimeout(200);
  }
  assert.ok(seen.size >= 2, `the big number changed by itself (${[...seen].join(' → ')})`);
  // Compared only after the big number has changed, so a tick has certainly passed since `set` and
  // `started` were read.
  assert.notEqual(await settled(morningSet), set, "the 12:01 PM card's SET moved");
  assert.notEqual(await settled(updatedLine), started, 'the update time moved');
  await screenshot(page, 'home-open');
});

test('the 400 ms blank empties the big number without moving the cards below it', async () => {
  // The callback runs inside the browser and cannot use the locators here, hence the plain
  // selector. The value is relative to the window, so scrolling during the test would change it as
  // well.
  const cardTop = () => page.evaluate(() => document.querySelector('[data-testid="draw-card-12:01 PM"]')!.getBoundingClientRect().top);
  const resting = await cardTop();
  let blanks = 0;
  // 7 s is longer than one tick, so a blank falls inside the window wherever in the tick the test
  // begins.
  const deadline = Date.now() + TICK_MS + 1_000;
  while (Date.now() < deadline) {
    // Both are read at once so that the position belongs to nearly the same moment as the number;
    // one after the other, they could fall on either side of a blank's end.
    const [number, top] = await Promise.all([bigNumber(), cardTop()]);
    if (number.trim() === '') blanks++;
    assert.equal(top, resting, `the 12:01 PM card stays put (big number "${number}")`);
    await page.waitForTimeout(25);
  }
  // Without this the test would also pass when no blank was sampled, having proved nothing about
  // the layout.
  assert.ok(blanks > 0, 'a tick blanked the big number');
});

test('with the results server down the last figures stay; once it is back they move again', async () => {
  await stack.server.stop();
  // Read after the server has stopped, so no later tick can replace the baseline; a blank already
  // under way may still have to end first.
  const number = await settled(bigNumber);
  const updated = await settled(updatedLine);
  const set = await settled(morningSet);
  // Two failed ticks: nothing blanks, nothing changes.
  const deadline = Date.now() + 2 * TICK_MS + 1_000;
  while (Date.now() < deadline) {
    // Raw reads on purpose: `settled` would wait until a blank was over and so hide the very thing
    // this loop must catch.
    assert.equal(await bigNumber(), number);
    assert.equal(await updatedLine(), updated);
    assert.equal(await morningSet(), set);
    await page.waitForTimeout(300);
  }
  await screenshot(page, 'home-server-down');

  await stack.server.start();
  // The update time is watched rather than the big number, whose two digits can repeat by chance.
  assert.ok(await changesWithin(updatedLine, updated, 2 * TICK_MS + 2_000), 'the figures came back to life');
});

const SHORTCUTS: [label: string, route: string, title: string | RegExp][] = [
  ['2D', '/twods', '2D Results'],
  ['3D', '/threeds', '3D results'],
  ['Chat', '/chat', 'Live Chat'],
  ['Tips', '/tips', /လက်ဆောင်/],
  ['Thai lottery', '/thai-lottery', 'Thai Lottery'],
  ['Holidays', '/holidays', 'SET Holidays'],
];

test('each of the six shortcuts opens its screen, and back returns home', async () => {
  const navBar = page.getByTestId('home-nav-bar');
  for (const [label, route, title] of SHORTCUTS) {
    await page.getByTestId(`shortcut-${route}`).click();
    // A title may occur more than once on a screen, and Playwright rejects a wait on several
    // matches, hence `first()`.
    await page.getByText(title).first().waitFor({ timeout: 15_000 });
    // Home must be gone before going back; otherwise the later wait for its bar could be met by
    // the screen that was never left.
    await navBar.waitFor({ state: 'hidden' });
    if (route === '/tips' || route === '/thai-lottery') await screenshot(page, `home-to-${route.slice(1)}`);
    await page.locator('[aria-label$="back"]:visible').last().click();
    await navBar.waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('Quorvane', { exact: true }).isVisible(), true, `back from ${label}`);
  }
});

/** A finger drag down from near the top of the area. */
async function touchPull(target: Page, area: Locator, distance = 240) {
  const box = (await area.boundingBox())!;
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await target.context().newCDPSession(target);
  const x = box.x + box.width / 2;
  const at = (y: number) => [{ x, y: box.y + y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
  // With the default 240 the finger goes from 20 to 260 in 24 moves of 10 px; with 40 it stops at
  // 60 after 4.
  for (let y = 30; y <= 20 + distance; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function mousePull(target: Page, area: Locator, distance = 240) {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await target.mouse.move(x, box.y + 20);
  await target.mouse.down();
  // 24 steps over 240 px are again 10 px each, the same stride as the touch drag.
  await target.mouse.move(x, box.y + 20 + distance, { steps: 24 });
  await target.mouse.up();
}

test('a failed list is pulled again with a finger or the mouse, one refresh at a time', async () => {
  let requests = 0;
  let failing = true;
  await page.route(`${API_URL}/threeds`, async (route) => {
    requests++;
    // Slow enough to pull again while this one is still running.
    await new Promise((done) => setTimeout(done, 1_500));
    // The flag is read after the delay, so a request's fate depends on `failing` 1.5 s after it
    // began, while `requests` counts it at once.
    if (failing) await route.abort('internetdisconnected');
    else await route.fallback();
  });
  await page.getByTestId('shortcut-/threeds').click();
  const retry = page.getByTestId('retry-error-view');
  await page.getByText(/Pull ⬇ to retry/).waitFor({ timeout: 20_000 });
  assert.equal(requests, 1);

  // A short tug does nothing; a full pull shows the indicator until the reload has failed again.
  await touchPull(page, retry, 40);
  // A reload would be counted as soon as it started, so this short wait is enough to show that
  // none did.
  await page.waitForTimeout(300);
  assert.equal(requests, 1);
  await touchPull(page, retry);
  const indicator = page.getByTestId('pull-indicator');
  await indicator.waitFor();
  await screenshot(page, 'retry-pulling');
  // This pull and the next must land within the 1.5 s for which the second request is held, or
  // they would rightly start a third.
  await mousePull(page, retry);
  await touchPull(page, retry);
  await indicator.waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(requests, 2, 'pulls during a running reload start no second one');

  failing = false;
  await mousePull(page, retry);
  await page.getByText(/Pull ⬇ to retry/).waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(requests, 3);
  // The page is shared, so the slow route is removed before the next user of this screen.
  await page.unroute(`${API_URL}/threeds`);
  await page.locator('[aria-label$="back"]:visible').last().click();
  await page.getByTestId('home-nav-bar').waitFor();
});

test('on a market holiday the notice shows between the title and the big number', async () => {
  await stack.server.stop();
  // Makha Bucha Day: the exchange rests.
  const holiday = new ServerProcess({ clock: '2026-03-03T10:00:00+07:00x1' });
  await holiday.start();
  try {
    const { page: phone, context } = await newPhone(stack.browser);
    await phone.goto(APP_URL);
    const notice = phone.getByTestId('holiday-notice');
    await notice.waitFor({ timeout: 45_000 });
    assert.equal(await notice.innerText(), '❌ Today 2D is closed. ❌');
    const title = await phone.getByText('Quorvane', { exact: true }).boundingBox();
    const noticeBox = await notice.boundingBox();
    const numberBox = await phone.getByTestId('big-number').boundingBox();
    // Compares top edges, title above notice above number; a missing box fails the assertion
    // instead of throwing.
    assert.ok(title && noticeBox && numberBox && title.y < noticeBox.y && noticeBox.y < numberBox.y);
    await phone.getByTestId('state-icon-closed').waitFor();
    await phone.waitForTimeout(1_000);
    await screenshot(phone, 'home-holiday');
    await context.close();
  } finally {
    // Runs after a failed assertion too, so the holiday server does not outlive its test.
    await holiday.stop();
    holiday.cleanup();
  }
});
