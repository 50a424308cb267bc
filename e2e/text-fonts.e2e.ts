/**
 * The Myanmar and Thai fonts cost only what they draw: home, which shows neither script, is drawn
 * before any of them is fetched; a screen that shows one draws its text in the shipped face, never
 * before the face is in; a deep link to such a screen fetches its face itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, newPhone, onScreen, stackForJourneys } from './harness';

const MENU_TITLE = '2D လက်ဆောင်';
const DAILY = '2D တွက်ဂွင်';
const THAI_GIFT = 'ของขวัญ';
const THAI_SOURCE = 'เลขเด็ดนี้มาจากตลาดหุ้นไทย';
const WEB_FONT = /\/NotoSans(Myanmar|Thai)-(Regular|Bold)\.[0-9a-f]+\.woff2$/;

// Market closed: home shows the day's result and stays still.
const stack = stackForJourneys({ clock: '2026-03-02T18:30:00+07:00x1' });

/**
 * Installed before the app: notes when home's figure first enters the page, and, for the first
 * Myanmar and the first Thai text to enter it, whether the face of that script was in by then
 * (a mutation is seen before the browser paints it). Written out as text: the test runner's
 * compiler would wrap a function in helpers the page lacks.
 */
const WATCH_PAGE = `
  window.__fonts = { homeDrawnAt: null, myanmarTextWithFaceIn: null, thaiTextWithFaceIn: null };
  const faceIn = (family) => {
    let loaded = false;
    document.fonts.forEach((face) => { if (face.family.replace(/"/g, '') === family && face.status === 'loaded') loaded = true; });
    return loaded;
  };
  new MutationObserver(() => {
    const seen = window.__fonts;
    if (seen.homeDrawnAt === null && document.querySelector('[data-testid="big-number"]')) seen.homeDrawnAt = performance.now();
    const text = document.body ? document.body.innerText : '';
    if (seen.myanmarTextWithFaceIn === null && /[\\u1000-\\u109f]/.test(text)) seen.myanmarTextWithFaceIn = faceIn('NotoSansMyanmar');
    if (seen.thaiTextWithFaceIn === null && /[\\u0e00-\\u0e7f]/.test(text)) seen.thaiTextWithFaceIn = faceIn('NotoSansThai');
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

type Watched = { homeDrawnAt: number | null; myanmarTextWithFaceIn: boolean | null; thaiTextWithFaceIn: boolean | null };
const watched = (page: Page) => page.evaluate(() => (window as unknown as { __fonts: Watched }).__fonts);

/** The web fonts the page fetched so far, with when each was asked for. */
const fontFetches = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, start: entry.startTime })));

async function watchedPhone() {
  const phone = await newPhone(stack().browser);
  await phone.page.addInitScript(WATCH_PAGE);
  const requested: string[] = [];
  phone.page.on('request', (request) => {
    if (/\.(woff2|ttf)$/.test(new URL(request.url()).pathname)) requested.push(new URL(request.url()).pathname);
  });
  return { ...phone, requested };
}

/**
 * The faces the browser really drew an element's text with (its PostScript names), as Chromium's
 * layout reports them, not what its style asks for.
 */
async function drawnWith(page: Page, text: string, weight: 'normal' | 'bold' = 'normal'): Promise<string[]> {
  const marked = await page.evaluate(
    ([wanted, bold]) => {
      document.querySelectorAll('[data-font-probe]').forEach((earlier) => earlier.removeAttribute('data-font-probe'));
      const element = Array.from(document.querySelectorAll('body *'))
        .reverse()
        .find(
          (candidate) =>
            candidate.textContent === wanted &&
            (candidate as HTMLElement).offsetParent !== null &&
            Number(getComputedStyle(candidate).fontWeight) >= 600 === bold,
        );
      element?.setAttribute('data-font-probe', wanted);
      return element !== undefined;
    },
    [text, weight === 'bold'] as const,
  );
  assert.ok(marked, `"${text}" is on show`);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-font-probe="${text}"]` });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.filter((font) => font.isCustomFont).map((font) => font.postScriptName);
  } finally {
    await cdp.detach();
  }
}

test('home is drawn before any text font is fetched; then they are fetched once, and Tips and the daily tip draw in them', async () => {
  const { page, context, requested } = await watchedPhone();
  await page.goto(APP_URL);
  await page.getByTestId('big-number').waitFor({ timeout: 60_000 });

  // Once home is idle the four faces come, each once, ahead of the screens that draw them.
  await page.waitForFunction((pattern) => performance.getEntriesByType('resource').filter((entry) => new RegExp(pattern).test(entry.name)).length === 4, WEB_FONT.source, {
    timeout: 60_000,
  });
  const { homeDrawnAt } = await watched(page);
  assert.ok(homeDrawnAt !== null, 'home drew its figure');
  const fonts = (await fontFetches(page)).filter((entry) => WEB_FONT.test(entry.url));
  for (const font of fonts) assert.ok(font.start > homeDrawnAt, `${font.url} was asked for only after home was drawn`);
  assert.equal(new Set(requested).size, requested.length, 'no font was fetched twice');
  assert.equal(requested.filter((path) => path.endsWith('.ttf')).length, 0, 'the browser gets no TrueType file');

  await page.getByRole('button', { name: 'Tips' }).first().click({ timeout: 30_000 });
  await onScreen(page, MENU_TITLE);
  assert.deepEqual(await drawnWith(page, DAILY), ['NotoSansMyanmar-Regular'], 'the menu entry is drawn in the shipped face');
  await page.getByText(DAILY, { exact: true }).click();
  await page.getByTestId('daily-tip-text').waitFor({ timeout: 20_000 });
  // The tip's title is bold: drawn in the bold face, not thickened from the regular one.
  assert.deepEqual(await drawnWith(page, DAILY, 'bold'), ['NotoSansMyanmar-Bold']);
  assert.equal((await watched(page)).myanmarTextWithFaceIn, true, 'no Myanmar text entered the page before its face');
  assert.equal(requested.length, 4, 'the prefetched faces served the screens');
  await context.close();
});

test("a deep link to a Myanmar screen has its faces fetched from the page's head, once, and shows the text in them", async () => {
  const { page, context, requested } = await watchedPhone();
  await page.goto(`${APP_URL}tips`);
  await onScreen(page, MENU_TITLE);
  assert.ok(requested.some((path) => /NotoSansMyanmar-Regular\./.test(path)), 'the Myanmar face was fetched');
  const timing = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({ url: new URL(entry.name).pathname, start: entry.startTime, end: (entry as PerformanceResourceTiming).responseEnd })),
  );
  const startBundle = timing.find(({ url }) => /\/index-[0-9a-f]{32}\.js$/.test(url))!;
  for (const face of timing.filter(({ url }) => /NotoSansMyanmar-(Regular|Bold)\.[0-9a-f]{32}\.woff2$/.test(url))) {
    assert.ok(face.start < startBundle.end, `${face.url} was asked for while the start-up bundle was still on its way`);
  }
  // The Thai faces come with the prefetch once the screen is idle; the Myanmar ones are not asked for again.
  await page.waitForFunction(() => performance.getEntriesByType('resource').filter((entry) => /NotoSansThai-/.test(entry.name)).length === 2, undefined, { timeout: 30_000 });
  assert.deepEqual(requested.map((path) => path.replace(/\.[0-9a-f]{32}\.woff2$/, '')).sort(), [
    '/assets/assets/fonts/web/NotoSansMyanmar-Bold',
    '/assets/assets/fonts/web/NotoSansMyanmar-Regular',
    '/assets/assets/fonts/web/NotoSansThai-Bold',
    '/assets/assets/fonts/web/NotoSansThai-Regular',
  ]);
  assert.deepEqual(await drawnWith(page, DAILY), ['NotoSansMyanmar-Regular']);
  assert.equal((await watched(page)).myanmarTextWithFaceIn, true, 'no Myanmar text entered the page before its face');
  assert.equal(await page.evaluate(() => document.fonts.check('16px NotoSansMyanmar', 'က')), true);
  await context.close();
});

test('a deep link to the VIP card fetches the Thai faces and draws its Thai text in them, bold and regular', async () => {
  const { page, context, requested } = await watchedPhone();
  await page.goto(`${APP_URL}vip-tip`);
  await onScreen(page, 'VIP Random Number');
  await page.getByText(THAI_SOURCE).waitFor({ timeout: 20_000 });
  assert.ok(requested.some((path) => /NotoSansThai-Bold\./.test(path)), 'the Thai bold face was fetched');
  assert.deepEqual(await drawnWith(page, THAI_GIFT, 'bold'), ['NotoSansThai-Bold']);
  assert.deepEqual(await drawnWith(page, THAI_SOURCE), ['NotoSansThai-Regular']);
  assert.equal((await watched(page)).thaiTextWithFaceIn, true, 'no Thai text entered the page before its face');
  await context.close();
});
