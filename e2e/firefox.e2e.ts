/**
 * The main journeys again in Firefox: live figures, the shortcuts and Back, a deep link, the ticket
 * check, the VIP card's scratching, the chat with someone in another browser, and Myanmar text shown as stored, in its font.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'puppeteer-core';

import { expectNoAxeViolations } from './axe';
import { clickTestId, firefoxInstalled, firefoxScreenshot, inPage, launchFirefox, newFirefoxPhone, textOfTestId, waitForText } from './firefoxHarness';
import { APP_URL, fetchBackend, newPhone, SHORTCUT_SCREENS, stackForJourneys } from './harness';

const stack = stackForJourneys({ clock: '2026-03-02T10:00:00+07:00x1' });
// Under CI a missing browser fails the leg rather than skipping it.
const skip = firefoxInstalled() || process.env.CI ? false : 'Firefox ESR is not installed (apt-get install firefox-esr)';

const TIPS_TITLE = '2D လက်ဆောင်';
const DAILY = '2D တွက်ဂွင်';
const MYANMAR_FONT = 'NotoSansMyanmar';

type Draw = { _id: string; prices: { numbers: string[] }[] };

/** The dialog a screen opens, checked with axe in Firefox too; Escape closes each. */
const SCREEN_DIALOGS: Partial<Record<string, { name: string; opener: string; shown: string }>> = {
  '/twods': { name: 'calendar', opener: '[aria-label="Pick a day"]', shown: '[data-testid="web-date-picker"]' },
  '/thai-lottery': { name: 'draw list', opener: '[data-testid="draw-picker"]', shown: '[data-testid="draw-menu"]' },
};

/**
 * Waits until `text` is on screen exactly as stored (not rewritten into the legacy encoding) and
 * drawn in the shipped Myanmar font, and gives the page's time since it started loading.
 */
async function myanmarShownInItsFont(page: Page, text: string): Promise<number> {
  const shown = await page.waitForFunction(
    (wanted: string, family: string) => {
      const element = Array.from(document.querySelectorAll<HTMLElement>('body *'))
        .reverse()
        .find((candidate) => candidate.textContent === wanted && candidate.offsetParent !== null);
      if (!element) return false;
      let loaded = false;
      document.fonts.forEach((face) => {
        if (face.family.replace(/"/g, '') === family && face.status === 'loaded') loaded = true;
      });
      const firstFamily = getComputedStyle(element).fontFamily.split(',')[0]!.replace(/"/g, '').trim();
      return loaded && firstFamily === family ? performance.now() : false;
    },
    { timeout: 30_000, polling: 50 },
    text,
    MYANMAR_FONT,
  );
  return (await shown.jsonValue()) as number;
}

const backArrow = (page: Page) => page.locator('[aria-label$="back"]').filter((element) => (element as HTMLElement).offsetParent !== null);

test('in Firefox, a new profile opening /tips directly sees the Myanmar text as stored, in its font', { skip }, async () => {
  // A browser of its own: nothing cached, no font at hand.
  const firefox = await launchFirefox();
  try {
    const { page } = await newFirefoxPhone(firefox);
    await page.goto(`${APP_URL}tips`);
    const shownAfterMs = await myanmarShownInItsFont(page, TIPS_TITLE);
    console.log(`Firefox, new profile, /tips opened directly: the title in its font after ${Math.round(shownAfterMs)} ms`);
    for (const entry of ['VIP Random Card', DAILY, '2D တစ်ပတ်စာ']) await waitForText(page, entry);
    await page.waitForFunction((wanted: string) => document.title === wanted, { timeout: 5_000 }, `${TIPS_TITLE} · Quorvane`);
    await expectNoAxeViolations(inPage(page), 'the tips menu in Firefox');

    // The daily tip, as stored.
    await page.locator(`::-p-text(${DAILY})`).click();
    await page.waitForSelector('[data-testid="daily-tip-text"]', { timeout: 20_000 });
    assert.match(await textOfTestId(page, 'daily-tip-text'), /ကံကောင်းပါစေ/);
    await expectNoAxeViolations(inPage(page), 'the daily tip in Firefox');
  } finally {
    await firefox.close();
  }
});

test('in Firefox, home shows the live figures, each shortcut opens its screen and Back returns; a deep link and the ticket check work', { skip }, async () => {
  const firefox = await launchFirefox();
  try {
    const { page } = await newFirefoxPhone(firefox);
    await page.goto(APP_URL);
    await page.waitForSelector('[data-testid="state-icon-open"]', { timeout: 60_000 });
    await page.waitForFunction(() => /^\d\d$/.test(document.querySelector<HTMLElement>('[data-testid="big-number"]')?.innerText ?? ''), {
      timeout: 20_000,
    });
    assert.equal(await page.title(), 'Quorvane');
    await expectNoAxeViolations(inPage(page), 'home in Firefox');

    // Soon after start-up: Tips is opened before anything else could have fetched its font.
    for (const [route, title] of SHORTCUT_SCREENS) {
      await clickTestId(page, `shortcut-${route}`);
      await waitForText(page, title);
      if (route === '/tips') await myanmarShownInItsFont(page, TIPS_TITLE);
      await page.waitForFunction((wanted: string) => location.pathname === wanted, { timeout: 10_000 }, route).catch(() => undefined);
      assert.equal(new URL(page.url()).pathname, route);
      await expectNoAxeViolations(inPage(page), `${route} in Firefox`);
      const dialog = SCREEN_DIALOGS[route];
      if (dialog) {
        await page.locator(dialog.opener).click();
        await page.waitForSelector(dialog.shown, { timeout: 20_000 });
        await expectNoAxeViolations(inPage(page), `the ${dialog.name} in Firefox`);
        await page.keyboard.press('Escape');
        await page.waitForSelector(dialog.shown, { hidden: true });
      }
      // The browser's Back for one half, the app bar's arrow for the other.
      if (route === '/twods' || route === '/chat' || route === '/thai-lottery') await page.goBack();
      else await backArrow(page).click();
      await page.waitForSelector('[data-testid="home-nav-bar"]', { visible: true, timeout: 20_000 });
      // The address follows just after the screen is drawn.
      await page.waitForFunction(() => location.pathname === '/home', { timeout: 10_000 }).catch(() => undefined);
      assert.equal(new URL(page.url()).pathname, '/home', `back from ${route}`);
    }

    // A deep link to the Thai lottery, and a winning ticket.
    const draws = await fetchBackend<Draw[]>('thai-lottos');
    const winning = draws[0]!.prices[0]!.numbers[0]!;
    await page.goto(`${APP_URL}thai-lottery`);
    await page.waitForSelector('[data-testid="draw-picker"]', { timeout: 60_000 });
    await waitForText(page, winning);
    await page.locator('[data-testid="ticket-field"]').fill(winning);
    await clickTestId(page, 'ticket-search');
    await page.waitForSelector('[data-testid="result-dialog-success"]', { timeout: 20_000 });
    assert.equal(await textOfTestId(page, 'winning-ticket'), winning);
    await expectNoAxeViolations(inPage(page), 'the ticket result in Firefox');
    await clickTestId(page, 'result-dialog-close');
    await page.waitForSelector('[data-testid="result-dialog-success"]', { hidden: true });
    // Back from the deep link leads home, which start-up laid below it.
    await page.goBack();
    await page.waitForSelector('[data-testid="home-nav-bar"]', { visible: true, timeout: 20_000 });

    // The VIP card by its address: five covered tiles, and the mouse rubs one open.
    await page.goto(`${APP_URL}vip-tip`);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="scratch-cover"] mask path').length === 5, { timeout: 60_000 });
    const tile = (await page.$('[data-testid="scratch-cover"]'))!;
    await tile.scrollIntoView();
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    const segments = await tile.$eval('mask path', (path) => (path.getAttribute('d') ?? '').split(/[ML]/).length - 1);
    assert.ok(segments > 5, `the mouse cleared a path of ${segments} segments`);
    await firefoxScreenshot(page, 'firefox-vip-scratched');
  } finally {
    await firefox.close();
  }
});

test('someone in Firefox and someone in Chromium chat live, and the Myanmar message reaches both as written', { skip }, async () => {
  const MESSAGE = 'မင်္ဂလာပါ၊ ဒီနေ့ အားလုံး နေကောင်းကြလား';
  const firefox = await launchFirefox();
  const chromium = await newPhone(stack().browser);
  const { page } = await newFirefoxPhone(firefox);
  const firefoxPage = page;
  try {
    await chromium.page.goto(`${APP_URL}chat`);
    await chromium.page.getByText('LIVE', { exact: true }).waitFor({ timeout: 60_000 });

    await page.goto(`${APP_URL}chat`);
    await waitForText(page, 'LIVE', 60_000);
    await page.locator('[data-testid="chat-input"]').fill(MESSAGE);
    await clickTestId(page, 'chat-send');
    await waitForText(page, 'Sign In to Chat');
    const popup = new Promise<Page>((opened) => page.once('popup', (chooser) => opened(chooser!)));
    await page.locator('::-p-text(Sign in with Google)').click();
    const chooser = await popup;
    await page.waitForSelector('[data-testid="sign-in-notice"]', { timeout: 20_000 });
    await expectNoAxeViolations(inPage(page), 'the sign-in notice in Firefox');
    await chooser.locator('#displayName').fill('Su Su');
    await chooser.locator('#continue').click();

    // A Google sign-in leaves the kept text in the field; Send posts it, shown as written in Firefox and in Chromium.
    await page.waitForSelector('[data-testid="account-avatar"]', { timeout: 30_000 });
    await page.waitForFunction(() => !document.body.innerText.includes('Sign In to Chat'), { timeout: 20_000 });
    await clickTestId(page, 'chat-send');
    await page.waitForSelector('[data-testid="bubble-own"]', { timeout: 30_000 });
    await myanmarShownInItsFont(page, MESSAGE);
    await chromium.page.getByTestId('bubble-other').filter({ hasText: MESSAGE }).waitFor({ timeout: 20_000 });

    await chromium.page.getByTestId('chat-send').click();
    await chromium.page.getByText('Sign In to Chat').waitFor();
    const [chromiumChooser] = await Promise.all([
      chromium.page.waitForEvent('popup'),
      chromium.page.getByText('Sign in with Facebook', { exact: true }).click(),
    ]);
    await chromiumChooser.getByLabel('Display name').fill('Zaw Zaw', { timeout: 20_000 });
    await chromiumChooser.getByRole('button', { name: 'Continue' }).click();
    await chromium.page.getByText('Sign In to Chat').waitFor({ state: 'hidden', timeout: 20_000 });
    await chromium.page.getByTestId('chat-input').fill('ဟုတ်ကဲ့ နေကောင်းပါတယ်');
    await chromium.page.getByTestId('chat-input').press('Enter');
    await myanmarShownInItsFont(page, 'ဟုတ်ကဲ့ နေကောင်းပါတယ်');
    await expectNoAxeViolations(inPage(page), 'the chat in Firefox');
    await clickTestId(page, 'account-menu');
    await waitForText(page, 'Sign Out');
    await expectNoAxeViolations(inPage(page), 'the account menu in Firefox');
    await page.keyboard.press('Escape');
  } catch (error) {
    await firefoxScreenshot(firefoxPage, 'firefox-chat-failed');
    throw error;
  } finally {
    await chromium.context.close();
    await firefox.close();
  }
});
