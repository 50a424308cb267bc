/**
 * The browser zoomed to 400 % (320 × 256 CSS px) and a narrow phone at 200 % (206 × 411): every
 * screen and dialog still shows its content and lets each field, list and button be reached, and
 * no screen moves after its first paint.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { APP_URL, fetchBackend, PHONE, screenshot, stackForJourneys } from './harness';
import { showUpdateOffer } from './updateOffer';

/**
 * This is a function, called inside the tests and helpers when they run rather than while the
 * module loads.
 */
const stack = stackForJourneys({ clock: '2026-03-02T13:00:00+07:00x1' });

/**
 * Zoom is imitated by a smaller window in CSS pixels: 1280 × 1024 at 400 % leaves 1280 / 4 = 320
 * by 1024 / 4 = 256.
 */
const SIZES = [
  ['400 %', { width: 320, height: 256 }],
  ['200 % on a narrow phone', { width: 206, height: 411 }],
] as const;

type Size = { width: number; height: number };
/**
 * Only the part of the server's answer that the ticket check reads.
 */
type Draw = { prices: { numbers: string[] }[] };

/** Every screen by its address, with what must be reachable on it, the first once it is drawn. */
const SCREENS: readonly [route: string, reachable: readonly string[]][] = [
  ['/home', ['big-number', 'shortcut-/tips', 'shortcut-/holidays']],
  ['/twods', ['two-d-days']],
  ['/threeds', ['three-d-results']],
  ['/holidays', ['holidays']],
  ['/thai-lottery', ['ticket-field', 'ticket-search', 'draw-picker', 'prize-list']],
  ['/tips', ['tips-entry-vip']],
  ['/chat', ['chat-input', 'chat-send', 'chat-messages']],
];

/**
 * Each call makes a separate browser context with storage of its own; the caller has to close it.
 */
async function newWindow(size: Size) {
  const context = await stack().browser.newContext({ viewport: size, deviceScaleFactor: 1, locale: 'en-US' });
  const page = await context.newPage();
  // Layout shifts as the page reports them, from its first paint on.
  await page.addInitScript(`
    window.__shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shifts += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  `);
  // The init script runs again in every new document, so `__shifts` restarts at 0 with each full
  // load and one route's score never includes the route before it. It has to be registered before
  // the first `goto`, as here.
  return { context, page };
}

/** Scrolls the element into view the way a keyboard or a finger would, and checks it then lies inside the window. */
async function expectReachable(page: Page, target: Locator, size: Size, what: string) {
  await target.scrollIntoViewIfNeeded({ timeout: 10_000 });
  const box = await target.boundingBox();
  assert.ok(box, `${what} is laid out`);
  assert.ok(box.width > 0 && box.height > 0, `${what} has a size (${box.width} × ${box.height})`);
  // An element wider than the window is counted as window-wide, so it only has to start at the
  // left edge. At 320 px a 44 px button at x 276 ends at 320 and passes; at x 280 it ends at 324
  // and fails. The spare pixel absorbs fractional positions.
  assert.ok(box.x >= -1 && box.x + Math.min(box.width, size.width) <= size.width + 1, `${what} lies across the window (x ${box.x}, width ${box.width})`);
  // Vertically an overlap is enough, since a list may be taller than a 256 px window: y -100 with
  // height 400 passes.
  assert.ok(box.y < size.height && box.y + box.height > 0, `${what} shows in the window (y ${box.y}, height ${box.height})`);
}

async function expectNoSidewaysScroll(page: Page, where: string) {
  // Content 340 px wide in a 320 px window gives 20; content that fits gives 0.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  assert.ok(overflow <= 0, `${where} does not scroll sideways (${overflow} px too wide)`);
}

/** Opens `route` and waits until `drawn` is in it and the screen has had time to settle. */
async function openSettled(page: Page, route: string, drawn: string): Promise<void> {
  // `APP_URL` is taken to end in a slash, so the route's own slash is cut off.
  await page.goto(`${APP_URL}${route.slice(1)}`);
  await page.getByTestId(drawn).first().waitFor({ timeout: 60_000 });
  // Data that arrives late can still push the layout during this pause, and the score read
  // afterwards then includes it.
  await page.waitForTimeout(1_500);
}

/** How far the page has moved since its first paint. */
const shiftSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: number }).__shifts);

for (const [name, size] of SIZES) {
  test(`at ${name} every screen shows its content, each field and list can be reached, and nothing moves after it is drawn`, async () => {
    const { context, page } = await newWindow(size);
    const shifts: string[] = [];
    try {
      for (const [route, reachable] of SCREENS) {
        // The first test id doubles as the sign that the screen is drawn, so the order within a
        // `SCREENS` entry matters.
        await openSettled(page, route, reachable[0]!);
        for (const testId of reachable) await expectReachable(page, page.getByTestId(testId).first(), size, `${testId} on ${route}`);
        await expectNoSidewaysScroll(page, route);
        // Read after the reachability checks, so content that jumps because of the scrolling
        // counts as well; scrolling alone is not a layout shift.
        const cls = await shiftSoFar(page);
        shifts.push(`${route} ${cls.toFixed(3)}`);
        // A shift scores the share of the window affected times the distance moved over the
        // window's longer side. At 320 × 256, content filling the window may move 6 px (6 / 320 =
        // 0.019) but not 7 px (0.022).
        assert.ok(cls < 0.02, `${route} shifts by ${cls.toFixed(3)} after its first paint`);
        await screenshot(page, `reflow-${size.width}x${size.height}-${route.slice(1)}`);
      }
      // Prints the scores of a passing run too, so a slow rise towards the limit can be noticed.
      console.log(`layout shift at ${size.width} × ${size.height}: ${shifts.join(', ')}`);
    } finally {
      await context.close();
    }
  });

  test(`at ${name} the dialogs fit: the calendar's days and buttons, the draw list, the ticket result, the update offer`, async () => {
    const { context, page } = await newWindow(size);
    try {
      await page.goto(`${APP_URL}twods`);
      await page.getByRole('button', { name: 'Pick a day' }).click({ timeout: 60_000 });
      await page.getByTestId('web-date-picker').waitFor();
      // Saturday's column and both buttons, each brought into view inside the card.
      const days = page.getByTestId('date-picker-day');
      // Going to the last day and then back to the first makes the card prove that it scrolls both
      // ways.
      await expectReachable(page, days.last(), size, "the month's last day");
      await expectReachable(page, days.first(), size, "the month's first day");
      await expectReachable(page, page.getByRole('button', { name: 'OK', exact: true }), size, 'OK');
      await expectReachable(page, page.getByRole('button', { name: 'CANCEL', exact: true }), size, 'CANCEL');
      await expectNoSidewaysScroll(page, 'the calendar');
      await screenshot(page, `reflow-${size.width}x${size.height}-calendar`);
      await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
      // The calendar must be gone before the test moves on, which also shows that CANCEL closes
      // it.
      await page.getByTestId('web-date-picker').waitFor({ state: 'detached' });

      // The winning number is taken from the server's own draws, so the test does not depend on
      // fixed figures.
      const draws = await fetchBackend<Draw[]>('thai-lottos');
      await page.goto(`${APP_URL}thai-lottery`);
      await page.getByTestId('draw-picker').click({ timeout: 60_000 });
      await page.getByTestId('draw-menu').waitFor();
      await expectReachable(page, page.getByTestId('draw-menu-entry-0'), size, 'the first draw in the list');
      await screenshot(page, `reflow-${size.width}x${size.height}-draw-list`);
      // Escape closes the list without choosing an entry, so the search below runs on the draw the
      // screen had already selected.
      await page.keyboard.press('Escape');
      await page.getByTestId('draw-menu').waitFor({ state: 'detached' });
      await page.getByTestId('ticket-field').fill(draws[0]!.prices[0]!.numbers[0]!);
      await page.getByTestId('ticket-search').click();
      // Waits for the winning result in particular; a number that won nothing in the selected draw
      // would time out here.
      await page.getByTestId('result-dialog-success').waitFor({ timeout: 20_000 });
      await expectReachable(page, page.getByTestId('result-dialog-close'), size, "the result's close button");
      await screenshot(page, `reflow-${size.width}x${size.height}-ticket-result`);
      await page.getByTestId('result-dialog-close').click();

      await page.goto(APP_URL);
      // The offer is requested only once home is drawn, so the dialog is measured over a loaded
      // screen.
      await page.getByTestId('home-nav-bar').waitFor({ timeout: 60_000 });
      await showUpdateOffer(page, stack().server);
      // The anchors keep longer button names out, while either letter case is accepted.
      await expectReachable(page, page.getByRole('button', { name: /^update$/i }), size, 'UPDATE');
      await expectReachable(page, page.getByRole('button', { name: 'CANCEL', exact: true }), size, 'CANCEL');
      await expectNoSidewaysScroll(page, 'the update dialog');
      await screenshot(page, `reflow-${size.width}x${size.height}-update`);
    } finally {
      await context.close();
    }
  });
}

test('at phone and desktop width the Thai lottery and the other screens do not move after their first paint', async () => {
  // Only movement is checked at these sizes, not reachability. The limit is relative to the
  // window: at 1280 px a full-window move of 25 px (0.0195) still passes, against 6 px at 320.
  for (const size of [PHONE, { width: 1280, height: 800 }]) {
    const { context, page } = await newWindow(size);
    const shifts: string[] = [];
    try {
      for (const [route, reachable] of SCREENS) {
        await openSettled(page, route, reachable[0]!);
        const cls = await shiftSoFar(page);
        shifts.push(`${route} ${cls.toFixed(3)}`);
        assert.ok(cls < 0.02, `${route} at ${size.width} px shifts by ${cls.toFixed(3)} after its first paint`);
      }
      console.log(`layout shift at ${size.width} × ${size.height}: ${shifts.join(', ')}`);
    } finally {
      // Closes this size's context before the next one opens, and also when a route has failed.
      await context.close();
    }
  }
});
