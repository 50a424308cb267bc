import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ADDRESSED_SCREENS, API_URL, APP_URL, fetchBackend, newPhone, onScreen, stackForJourneys } from './harness';

const stack = stackForJourneys({ clock: '2026-03-02T13:00:00+07:00x1' });

const titleOf = (route: string) => ADDRESSED_SCREENS.find(([name]) => name === route)![1];
const onHome = (page: Page) => page.getByTestId('home-nav-bar').waitFor({ timeout: 60_000 });

/**
 * Records what the page's head sends early, as it sends it: the script fills one table, from which
 * the app takes each request it would otherwise send.
 */
async function watchEarlyRequests(page: Page) {
  // Written out as the page's own script: a compiled function would call helpers the page lacks.
  await page.addInitScript(`
    window.earlySent = [];
    let table;
    Object.defineProperty(window, '__earlyRequests', {
      configurable: true,
      get: () => table,
      set: (value) => {
        table = value;
        const push = value.push.bind(value);
        value.push = (...entries) => {
          window.earlySent.push(...entries.map((entry) => entry.method + ' ' + entry.url));
          return push(...entries);
        };
      },
    });
  `);
  const sent: string[] = [];
  page.on('request', (request) => sent.push(`${request.method()} ${request.url()}`));
  return {
    /** Every request the page sent, by method and address. */
    sent,
    early: () => page.evaluate(() => (window as unknown as { earlySent: string[] }).earlySent),
    /** Waits until the app has taken every request the head sent. */
    allTaken: () =>
      page.waitForFunction(() => ((window as unknown as { __earlyRequests?: unknown[] }).__earlyRequests ?? []).length === 0, undefined, {
        timeout: 30_000,
      }),
  };
}

/** The address of one of the app's own pictures, as the export names it. */
const PICTURE = /\/assets\/assets\/[^/]+\.png$/;

/** Elements in the page: what the browser has to hold, lay out and paint. */
const nodesInPage = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

test("each request the page's head sends is sent once and taken, at / and at linked screens, with the screen's own bundle", async () => {
  const cases: [address: string, firstRequest: string | null, bundle: string | null][] = [
    ['/', null, null],
    ['/twods', '/twods', 'TwoDHistoryScreen'],
    ['/thai-lottery', '/thai-lottos', 'ThaiLotteryScreen'],
    ['/holidays', '/holidays', 'HolidaysScreen'],
    ['/chat', null, 'ChatScreen'],
    ['/privacy-policy', null, 'PrivacyPolicyScreen'],
  ];
  for (const [address, firstRequest, bundle] of cases) {
    const { page, context } = await newPhone(stack().browser);
    const requests = await watchEarlyRequests(page);
    if (address === '/') await page.addInitScript(noteContentDrawn('[data-testid="home-nav-bar"]', ''));
    await page.goto(APP_URL + address.slice(1));
    if (address === '/') await onHome(page);
    else await onScreen(page, titleOf(address));
    await requests.allTaken();
    const early = await requests.early();
    const paths = early.map((entry) => new URL(entry.split(' ')[1]!).pathname);
    assert.deepEqual(paths, ['/connection-probe.txt', '/live/2d/info', ...(firstRequest ? [firstRequest] : [])], `what ${address} sends early`);
    for (const entry of early) {
      assert.equal(requests.sent.filter((request) => request === entry).length, 1, `${entry} at ${address} is sent once`);
    }
    const scripts = requests.sent.filter((request) => request.includes('/_expo/static/js/web/'));
    assert.equal(new Set(scripts).size, scripts.length, `no bundle is fetched twice at ${address}`);
    if (address === '/') {
      // Asked for as the app starts: each of home's pictures is fetched once, and that answer is drawn.
      await page.waitForFunction(
        (picture) => {
          const drawn = Array.from(document.images).filter((image) => new RegExp(picture).test(image.src));
          return drawn.length > 0 && drawn.every((image) => image.complete && image.naturalWidth > 0);
        },
        PICTURE.source,
        { timeout: 30_000 },
      );
      const { drawn, asked, drawnAt } = await page.evaluate((picture) => {
        const pattern = new RegExp(picture);
        return {
          drawn: [...new Set(Array.from(document.images, (image) => image.src).filter((src) => pattern.test(src)))].sort(),
          asked: performance.getEntriesByType('resource').filter((entry) => pattern.test(entry.name)).map((entry) => entry.startTime),
          drawnAt: (window as unknown as { __contentDrawnAt: number | null }).__contentDrawnAt,
        };
      }, PICTURE.source);
      const pictures = requests.sent.map((request) => request.split(' ')[1]!).filter((address) => PICTURE.test(address));
      assert.ok(drawn.length > 0, 'home draws its pictures');
      assert.deepEqual([...pictures].sort(), drawn, `each of home's pictures is fetched once at ${address}`);
      assert.ok(drawnAt !== null && asked.every((at) => at < drawnAt), `home's pictures are asked for before its bar is drawn (${asked.join(', ')} ms; bar at ${drawnAt} ms)`);
    }
    if (bundle) {
      const own = scripts.filter((request) => new RegExp(`/${bundle}-[0-9a-f]{32}\\.js$`).test(request));
      assert.equal(own.length, 1, `the bundle of ${address}`);
      // Asked for from the head, before the other screens' bundles that are fetched once home is up.
      const others = scripts.filter((request) => /Screen-[0-9a-f]{32}\.js$/.test(request));
      assert.equal(others[0], own[0], `the first screen bundle at ${address} is its own`);
    }
    await context.close();
  }
});

/**
 * Installed before the app: notes when the first of the screen's own content enters the page (a
 * mutation is seen before the browser paints it). Written out as the page's own script.
 */
const noteContentDrawn = (selector: string, text: string) => `
  window.__contentDrawnAt = null;
  new MutationObserver((_, observer) => {
    const found = Array.from(document.querySelectorAll(${JSON.stringify(selector)})).some((element) => new RegExp(${JSON.stringify(text)}).test(element.textContent || ''));
    if (found) {
      window.__contentDrawnAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

test('the other screens, the text faces and the topic subscription go out only once the screen the page opened has drawn what it fetched', async () => {
  // The screen's own answer is held back a while, as a slow link would: what is fetched ahead must wait for it.
  const cases: [address: string, slowAnswer: string, selector: string, text: string, own: string | null][] = [
    ['/', '/live/2d/info', '[data-testid="big-number"]', '^\\d\\d$', null],
    ['/twods', '/twods', '[data-testid="two-d-days"] [role="heading"], [data-testid="two-d-days"] h2', '\\d{4}-\\d\\d-\\d\\d', 'TwoDHistoryScreen'],
    ['/thai-lottery', '/thai-lottos', '[data-testid="prize-list"]', '\\d{6}', 'ThaiLotteryScreen'],
  ];
  for (const [address, slowAnswer, selector, text, own] of cases) {
    const { page, context } = await newPhone(stack().browser);
    await page.route(
      (url) => url.origin === API_URL && url.pathname === slowAnswer,
      async (route) => {
        await new Promise((done) => setTimeout(done, 1_500));
        await route.continue();
      },
    );
    await page.addInitScript(noteContentDrawn(selector, text));
    await page.goto(APP_URL + address.slice(1));
    // The last screen of the table is fetched last.
    await page.waitForFunction(
      () =>
        (window as unknown as { __contentDrawnAt: number | null }).__contentDrawnAt !== null &&
        performance.getEntriesByType('resource').some((entry) => /PrivacyPolicyScreen-[0-9a-f]{32}\.js$/.test(entry.name)),
      undefined,
      { timeout: 60_000 },
    );
    const { drawnAt, fetched } = await page.evaluate(() => ({
      drawnAt: (window as unknown as { __contentDrawnAt: number | null }).__contentDrawnAt,
      fetched: performance.getEntriesByType('resource').map((entry) => ({ url: new URL(entry.name).pathname, start: entry.startTime })),
    }));
    const ahead = fetched.filter(({ url }) => /Screen-[0-9a-f]{32}\.js$|\.woff2$|\/topics\//.test(url) && !(own && url.includes(`/${own}-`)));
    assert.equal(ahead.filter(({ url }) => url.endsWith('.woff2')).length, 4, `the four faces are fetched ahead at ${address}`);
    assert.equal(ahead.filter(({ url }) => url.includes('/topics/')).length, 1, `the topic subscription goes out once at ${address}`);
    assert.ok(ahead.length >= 14, `the other screens are fetched ahead at ${address}: ${ahead.map(({ url }) => url).join(', ')}`);
    for (const { url, start } of ahead) assert.ok(start > drawnAt!, `${url} is asked for after the content of ${address} (${start.toFixed(0)} ms, drawn at ${drawnAt!.toFixed(0)} ms)`);
    if (address === '/') {
      // A screen fetched ahead opens from what was fetched: its bundle is not asked for again.
      await page.getByTestId('shortcut-/twods').click();
      await onScreen(page, titleOf('/twods'));
      await page.getByTestId('two-d-days').getByRole('heading').first().waitFor({ timeout: 30_000 });
      const fetches = await page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /TwoDHistoryScreen-[0-9a-f]{32}\.js$/.test(entry.name)).length);
      assert.equal(fetches, 1, 'the 2D history opens from the bundle fetched ahead');
    }
    await context.close();
  }
});

test('under a linked screen home is not drawn until Back shows it with its figures; Forward, Back and reload still work', async () => {
  for (const address of ['/privacy-policy', '/twods']) {
    const title = titleOf(address);
    const { page, context } = await newPhone(stack().browser);
    await page.goto(APP_URL + address.slice(1));
    await onScreen(page, title);
    const home = page.getByTestId('home-list');
    assert.equal(await home.count(), 0, `home's cards are not in the page under ${address}`);
    assert.equal(await page.getByTestId('home-nav-bar').count(), 0, `home's bar is not in the page under ${address}`);
    // Home's screen holds an empty place until it is shown.
    assert.equal(await page.getByTestId('held-under-link').evaluate((place) => place.querySelectorAll('*').length), 0, `home holds nothing under ${address}`);
    const linked = await nodesInPage(page);
    // The app bar's arrow is a vector in the page, not one more picture to fetch after the first render.
    const back = page.getByTestId('app-bar-back');
    assert.equal(await back.locator('svg').count(), 1, `the back arrow is drawn as a vector at ${address}`);
    const pictures = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => /\.(png|jpe?g|webp)$/.test(name)));
    assert.deepEqual(pictures, [], `a linked screen asks for no picture at ${address}`);

    await page.goBack();
    await onHome(page);
    await page.getByTestId('draw-card-12:01 PM-result').filter({ hasText: /^\d\d$/ }).waitFor({ timeout: 30_000 });
    await page.goForward();
    await onScreen(page, title);
    // Home stays in the page now, but covered: neither laid out nor painted.
    assert.equal(await home.count(), 1);
    assert.equal(await home.isVisible(), false, `home is not drawn under ${address} once covered again`);
    const covering = await nodesInPage(page);
    const homeNodes = await home.evaluate((list) => list.querySelectorAll('*').length);
    // The totals are printed only: how many rows the screen's own list holds depends on how far it has drawn.
    console.log(`${address}: ${linked} elements opened by its link, ${covering} once home (${homeNodes} of them) has been shown`);
    assert.ok(homeNodes > 0, `home's cards are in the page once home has been shown`);
    await page.reload();
    await onScreen(page, title);
    assert.equal(await home.count(), 0, `home's cards are not in the page after a reload of ${address}`);
    await page.goBack();
    await onHome(page);
    assert.equal(new URL(page.url()).pathname, '/home');
    await context.close();
  }
});

test('the holidays and the prize list draw a screenful of rows first, and the rest as they scroll in', async () => {
  const holidays = await fetchBackend<{ date: string }[]>('holidays');
  const draws = await fetchBackend<{ prices: unknown[] }[]>('thai-lottos');
  const cases: [address: string, list: string, row: string, total: number, last: (page: Page) => Locator][] = [
    ['/holidays', 'holidays', 'holiday-tile', holidays.length, (page) => page.getByText(holidays.at(-1)!.date, { exact: true })],
    ['/thai-lottery', 'prize-list', 'prize-card', draws[0]!.prices.length, (page) => page.getByTestId('verification-notice')],
  ];
  for (const [address, list, row, total, last] of cases) {
    const { page, context } = await newPhone(stack().browser);
    await page.goto(APP_URL + address.slice(1));
    await onScreen(page, titleOf(address));
    const rows = page.getByTestId(row);
    await rows.first().waitFor();
    assert.ok((await rows.count()) < total, `${address} draws ${await rows.count()} of its ${total} rows at first`);
    const box = (await page.getByTestId(list).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const lastShown = last(page).filter({ visible: true }).first();
    for (let step = 0; step < 60 && !(await lastShown.isVisible()); step++) {
      await page.mouse.wheel(0, box.height);
      await page.waitForTimeout(200);
    }
    await lastShown.waitFor({ timeout: 10_000 });
    await context.close();
  }
});
