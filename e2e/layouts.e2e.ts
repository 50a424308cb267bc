/*
 * Opens the app in a real browser at 200 % zoom and at desktop width, and checks where things are
 * laid out rather than what they say. The helpers wait until a screen's content has arrived, read
 * the boxes of its cards and texts out of the page, and assert on those numbers in Node. Each test
 * makes browser contexts of its own on one shared stack, so storage doesn't carry over between
 * tests while the server does. Screens are reached from the home bar, and the app has to be back
 * home before the next shortcut is used. The last test measures nothing: it takes pictures and can
 * copy them to the docs.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, ARTIFACTS, onScreen, PHONE, screenshot, SHORTCUT_SCREENS, stackForJourneys } from './harness';

// Early afternoon: the morning's results are in and the figures are at their longest.
const stack = stackForJourneys({ clock: '2026-03-02T13:00:00+07:00x1' });

/** A 411-wide phone at 200 % page zoom: every CSS pixel is two of the screen's. */
const ZOOMED = { viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 };
const DESKTOP = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };
const PHONE_SIZE = { viewport: PHONE, deviceScaleFactor: 1 };
/**
 * The numbers in `ZOOMED` widen to `number`, so the desktop and phone sizes fit this type too.
 */
type Size = typeof ZOOMED;

/** `npm run screenshots` puts the README's pictures here as well. */
const README_SHOTS = process.env.QUORVANE_README_SHOTS ? resolve(__dirname, '..', 'docs', 'screenshots') : null;

/**
 * Call it only inside a test: `stack()` throws until the `before` hook has opened the stack. The
 * caller closes the context.
 */
async function open(size: Size) {
  const context = await stack().browser.newContext({ ...size, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown while the app loads are kept too. The
  // returned array goes on filling as the test runs, which is why tests compare it with `[]` at
  // their end.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(APP_URL);
  await onHome(page);
  return { page, context, errors };
}

const onHome = (page: Page) => page.getByTestId('home-nav-bar').waitFor({ timeout: 60_000 });

/**
 * One Escape goes back one screen, so this fits only screens opened straight from home. From
 * anything deeper the wait for the home bar would time out.
 */
async function backHome(page: Page) {
  await page.keyboard.press('Escape');
  await onHome(page);
}

const SHORTCUTS = SHORTCUT_SCREENS;

/**
 * Edges in CSS pixels measured from the viewport's top left corner, as `getClientRects` gives
 * them. Boxes can be compared only if they were read at the same scroll position.
 */
type Box = { left: number; top: number; right: number; bottom: number };
/**
 * A text that wraps has one entry for each of its lines, so the same `text` can occur more than
 * once.
 */
type Laid = { frame: Box; texts: { text: string; box: Box }[] };

/**
 * Each element the selector finds, with the boxes of the texts drawn inside it: the glyphs' own
 * extent, which a text too long for its column pushes past the column's box.
 */
async function laidOut(page: Page, selector: string): Promise<Laid[]> {
  // Screens below the top one stay in the page, undrawn: only drawn elements count.
  return page.evaluate(`Array.from(document.querySelectorAll(${JSON.stringify(selector)})).filter((element) => element.getClientRects().length > 0).map((element) => {
    const box = (rect) => ({ left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom });
    const texts = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.width > 0) texts.push({ text: node.textContent, box: box(rect) });
    }
    return { frame: box(element.getBoundingClientRect()), texts };
  })`);
}

/**
 * Half a pixel of tolerance, since layout gives fractional edges and touching boxes may differ by
 * a rounding error.
 */
const SLACK = 0.5;
/**
 * Boxes collide only if they share more than the slack in both directions. With one ending at
 * 100.4 and the next starting at 100, the shared 0.4 is let pass; 100.6 would count, provided they
 * also share height.
 */
const overlap = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
/**
 * Each side may stick out by the slack: in a frame ending at 100, a text ending at 100.5 is inside
 * and one ending at 100.6 is not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - SLACK && inner.right <= outer.right + SLACK && inner.top >= outer.top - SLACK && inner.bottom <= outer.bottom + SLACK;

/**
 * Once the 2D history has drawn the days it keeps near the screen: it adds them a day at a time
 * after its first screen, and a figure just drawn takes its fitted size after its first layout.
 */
async function listSettled(page: Page) {
  const drawn = () => page.locator('[data-testid^="day-card-"]').count();
  // `last` starts at -1, which no count equals, so it takes four equal looks in a row, 800 ms at
  // the least, to finish. A list with no days yet would settle at zero just the same, so callers
  // wait for a card first.
  for (let last = -1, steady = 0; steady < 3; ) {
    await page.waitForTimeout(200);
    const count = await drawn();
    steady = count === last ? steady + 1 : 0;
    last = count;
  }
}

/** No text runs into another or out of its card. */
function assertTidy(cards: Laid[], what: string) {
  // Without this check and the one on `texts`, a selector that finds nothing would pass, as the
  // loops would have nothing to look at.
  assert.ok(cards.length > 0, `${what} is on the page`);
  for (const { frame, texts } of cards) {
    assert.ok(texts.length > 0, `${what} shows something`);
    for (const [index, { text, box }] of texts.entries()) {
      assert.ok(inside(box, frame), `"${text}" stays inside its ${what}`);
      // Comparing only with later entries takes each pair once: of three texts, 0 with 1, 0 with
      // 2, then 1 with 2. Lines of one wrapped text are compared with each other as well.
      for (const other of texts.slice(index + 1)) assert.ok(!overlap(box, other.box), `"${text}" and "${other.text}" in the ${what} keep apart`);
    }
  }
}

/**
 * Serves both home and the 2D history, whose cards share test ids. `laidOut` drops undrawn
 * elements, so on the history the home cards underneath don't count, and the cards of each drawn
 * day do.
 */
async function cardsAreTidy(page: Page) {
  for (const time of ['12:01 PM', '4:30 PM']) assertTidy(await laidOut(page, `[data-testid="draw-card-${time}"]`), `${time} card`);
  for (const time of ['9:30 AM', '2:00 PM']) assertTidy(await laidOut(page, `[data-testid="modern-internet-card-${time}"]`), `${time} card`);
}

/** The seal's own box (before its turn) inside the red frame, and no tile over it or over a text. */
async function vipCardIsTidy(page: Page) {
  // The seal is measured by its offsets because `getBoundingClientRect` would return the larger
  // box around the turned seal. Offsets count from inside the border of the positioned ancestor,
  // so the border width is added: a frame at 10 with a border of 4 and an offset of 6 puts the
  // seal at 20. This holds as long as the frame is the seal's `offsetParent`. Texts within the
  // tiles are left out, since they would always overlap them.
  const card = await page.evaluate(`(() => {
    const frame = Array.from(document.querySelectorAll('[data-testid="vip-card"]')).find((element) => element.getClientRects().length > 0);
    const seal = frame.querySelector('[data-testid="vip-seal"]');
    const tiles = frame.querySelector('[data-testid="vip-tiles"]');
    const at = frame.getBoundingClientRect();
    const sealBox = { left: at.left + frame.clientLeft + seal.offsetLeft, top: at.top + frame.clientTop + seal.offsetTop };
    sealBox.right = sealBox.left + seal.offsetWidth;
    sealBox.bottom = sealBox.top + seal.offsetHeight;
    const inner = { left: at.left + frame.clientLeft, top: at.top + frame.clientTop };
    inner.right = inner.left + frame.clientWidth;
    inner.bottom = inner.top + frame.clientHeight;
    const texts = [];
    const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent.trim() || tiles.contains(node)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) texts.push({ text: node.textContent, box: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom } });
    }
    const t = tiles.getBoundingClientRect();
    return { inner, seal: sealBox, tiles: { left: t.left, top: t.top, right: t.right, bottom: t.bottom }, texts };
  })()`) as { inner: Box; seal: Box; tiles: Box; texts: { text: string; box: Box }[] };
  assert.ok(inside(card.seal, card.inner), 'the seal stays inside its red frame');
  // A seal shrunk to nothing would pass the other checks, so it needs a minimum width.
  assert.ok(card.seal.right - card.seal.left >= 48, 'the seal is still there to see');
  assert.ok(!overlap(card.seal, card.tiles), 'no tile covers the seal');
  for (const { text, box } of card.texts) {
    assert.ok(!overlap(box, card.tiles), `no tile covers "${text}"`);
    assert.ok(inside(box, card.inner), `"${text}" stays inside the frame`);
  }
}

async function threeDRowsAreTidy(page: Page) {
  await page.getByTestId('three-d-row').first().waitFor({ timeout: 20_000 });
  assertTidy(await laidOut(page, '[data-testid="three-d-row"]'), '3D row');
}

async function chatStripIsTidy(page: Page) {
  // Waits for a digit, not just for the element, so that the strip is measured with a figure in
  // it.
  await page.getByTestId('live-strip-set').filter({ hasText: /\d/ }).waitFor({ timeout: 20_000 });
  assertTidy(await laidOut(page, '[data-testid="live-strip"]'), 'chat strip');
}

/**
 * `boundingBox` is relative to the viewport, so the size can be compared directly: at 206 wide, an
 * arrow 30 wide starting at 180 ends at 210 and fails.
 */
async function arrowsOnScreen(page: Page, size: Size) {
  for (const arrow of ['draw-back-arrow', 'draw-forward-arrow']) {
    const box = (await page.getByTestId(arrow).boundingBox())!;
    assert.ok(box.x >= 0 && box.x + box.width <= size.viewport.width, `the ${arrow} stays on screen`);
    assert.ok(box.y >= 0 && box.y + box.height <= size.viewport.height, `the ${arrow} stays on screen`);
  }
}

test('at 200 % zoom each shortcut is a target of at least 40 × 40, and a tap at its centre opens its own screen', async () => {
  const { page, context, errors } = await open(ZOOMED);
  await screenshot(page, 'zoom-home');
  for (const [route, title] of SHORTCUTS) {
    const box = (await page.getByTestId(`shortcut-${route}`).boundingBox())!;
    assert.ok(box.width >= 40 && box.height >= 40, `the ${route} shortcut is ${box.width} × ${box.height}`);
    assert.ok(box.x >= 0 && box.x + box.width <= ZOOMED.viewport.width, `the ${route} shortcut is on screen`);
    // A bare tap at coordinates lands on whatever lies on top there. A locator's click would first
    // scroll and wait for its element to be reachable, and so could hide a neighbour covering the
    // centre.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await onScreen(page, title);
    // The title and the address must both match the shortcut before the test goes back.
    await page.waitForFunction(`location.pathname === ${JSON.stringify(route)}`);
    await backHome(page);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

for (const [name, size] of [['200 % zoom', ZOOMED], ['desktop width', DESKTOP]] as const) {
  // Goes into the file names, so the two runs don't overwrite each other's pictures.
  const tag = size === ZOOMED ? 'zoom' : 'desktop';
  test(`at ${name} figures, strip cells and rows keep apart and inside their cards; the arrows and the seal stay in place`, async () => {
    const { page, context, errors } = await open(size);
    await page.getByTestId('draw-card-12:01 PM-set').filter({ hasText: /\d/ }).waitFor({ timeout: 20_000 });
    await cardsAreTidy(page);

    await page.getByTestId('shortcut-/twods').click();
    // Home's card has the same test id and stays in the page, hence the filter for a visible one.
    await page.getByTestId('draw-card-12:01 PM-set').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    await listSettled(page);
    await cardsAreTidy(page);
    await screenshot(page, `${tag}-twods`);
    await backHome(page);

    await page.getByTestId('shortcut-/threeds').click();
    await threeDRowsAreTidy(page);
    await screenshot(page, `${tag}-threeds`);
    await backHome(page);

    await page.getByTestId('shortcut-/chat').click();
    await chatStripIsTidy(page);
    await screenshot(page, `${tag}-chat`);
    await backHome(page);

    await page.getByTestId('shortcut-/thai-lottery').click();
    await page.getByTestId('draw-picker').waitFor({ timeout: 20_000 });
    await arrowsOnScreen(page, size);
    await screenshot(page, `${tag}-thai-lottery`);
    await backHome(page);

    await page.getByTestId('shortcut-/tips').click();
    await page.getByText('VIP Random Card').click();
    await page.getByTestId('vip-seal').waitFor({ timeout: 20_000 });
    await page.getByText(/^\d{4}-\d\d-\d\d$/).first().waitFor();
    await vipCardIsTidy(page);
    await screenshot(page, `${tag}-vip`);
    // A single Escape without `backHome`: the weekly tip is opened from the tips screen, not from
    // home.
    await page.keyboard.press('Escape');

    await page.getByText('2D တစ်ပတ်စာ').filter({ visible: true }).first().click();
    const picture = page.getByTestId('weekly-tip-picture');
    await picture.waitFor({ timeout: 20_000 });
    const box = (await picture.boundingBox())!;
    assert.ok(box.width <= 600, `the weekly picture is ${box.width} wide`);
    // At 1280 wide the middle is 640, so a picture 600 wide must start between 339 and 341.
    assert.ok(Math.abs(box.x + box.width / 2 - size.viewport.width / 2) <= 1, 'the weekly picture sits in the middle');
    await screenshot(page, `${tag}-weekly-tip`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

/**
 * Looks at each day the 2D history adds once `__watchingDays` is set, in the frame that adds it
 * (before the browser paints it): a figure cut short there is what the reader sees for that frame.
 */
const WATCH_ADDED_DAYS = `
  window.__addedDays = { checked: 0, cut: [] };
  const FIGURES = ['set', 'value', 'result'].map((column) => '[data-testid^="draw-card-"][data-testid$="-' + column + '"]').join(', ');
  new MutationObserver((records) => {
    if (!window.__watchingDays) return;
    for (const record of records) for (const node of record.addedNodes) {
      if (!(node instanceof HTMLElement)) continue;
      const days = node.matches('[data-testid^="day-card-"]') ? [node] : Array.from(node.querySelectorAll('[data-testid^="day-card-"]'));
      for (const day of days) requestAnimationFrame(() => {
        window.__addedDays.checked += 1;
        for (const figure of day.querySelectorAll(FIGURES)) {
          if (figure.scrollWidth > figure.clientWidth + 1) window.__addedDays.cut.push(day.dataset.testid + ': ' + figure.textContent);
        }
      });
    }
  }).observe(document, { childList: true, subtree: true });
`;

test('at 200 % zoom, each day the 2D history adds as it is read down shows its figures whole from its first frame', async () => {
  // Doesn't use `open`, which navigates at once: the init script has to be registered before the
  // first page load for its observer to be there from the start.
  const context = await stack().browser.newContext({ ...ZOOMED, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(WATCH_ADDED_DAYS);
  await page.goto(new URL('/twods', APP_URL).href);
  await page.getByTestId('draw-card-12:01 PM-set').filter({ visible: true }).first().waitFor({ timeout: 60_000 });
  await listSettled(page);
  // Set only once the opening days have settled, so that just the days added by scrolling are
  // checked.
  await page.evaluate('window.__watchingDays = true');
  // Page Down scrolls the element that has the focus.
  await page.getByTestId('two-d-days').focus();
  for (let screen = 0; screen < 16; screen++) {
    await page.keyboard.press('PageDown');
    await listSettled(page);
  }
  const added = (await page.evaluate('window.__addedDays')) as { checked: number; cut: string[] };
  // An empty `cut` list proves something only if days were really added and looked at.
  assert.ok(added.checked >= 3, `the list added ${added.checked} days (${added.cut.length} cut short)`);
  assert.deepEqual(added.cut, [], 'figures cut short in the frame that added their day');
  await screenshot(page, 'zoom-twods-read-down');
  await context.close();
});

/** The README's pictures: the main screens at phone and at desktop size. */
test('the main screens at phone and desktop size, for people to look at', async () => {
  const shots: string[] = [];
  for (const [tag, size] of [['phone', PHONE_SIZE], ['desktop', DESKTOP]] as const) {
    const { page, context } = await open(size);
    const shoot = async (name: string) => {
      // Leaves the screen a moment after the awaited element appears before the picture is taken.
      await page.waitForTimeout(800);
      await screenshot(page, `${tag}-${name}`);
      // Noted after the file is written, so the copying below finds each name it looks for.
      shots.push(`${tag}-${name}`);
    };
    await page.getByTestId('draw-card-12:01 PM-set').filter({ hasText: /\d/ }).waitFor({ timeout: 20_000 });
    await shoot('home');
    await page.getByTestId('shortcut-/twods').click();
    await page.getByTestId('draw-card-12:01 PM-set').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    await shoot('2d-history');
    await backHome(page);
    await page.getByTestId('shortcut-/thai-lottery').click();
    await page.getByTestId('draw-picker').waitFor({ timeout: 20_000 });
    await shoot('thai-lottery');
    await backHome(page);
    await page.getByTestId('shortcut-/chat').click();
    await page.getByTestId('bubble-other').first().waitFor({ timeout: 20_000 });
    await shoot('chat');
    await backHome(page);
    await page.getByTestId('shortcut-/tips').click();
    await page.getByText('VIP Random Card').click();
    await page.getByText(/^\d{4}-\d\d-\d\d$/).first().waitFor({ timeout: 20_000 });
    await shoot('vip-card');
    await context.close();
  }
  // Runs after both sizes are done, so a failure on the way leaves the docs pictures as they were.
  if (README_SHOTS) {
    mkdirSync(README_SHOTS, { recursive: true });
    for (const shot of shots) copyFileSync(join(ARTIFACTS, `${shot}.png`), join(README_SHOTS, `${shot}.png`));
  }
});
