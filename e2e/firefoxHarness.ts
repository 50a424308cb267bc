/**
 * The Firefox leg: Debian's Firefox ESR driven by puppeteer-core over WebDriver BiDi, beside the
 * journeys' server and web build.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { launch, type Browser, type BrowserContext, type Page } from 'puppeteer-core';

import type { PageScript } from './axe';
import { ARTIFACTS, PHONE } from './harness';

export const FIREFOX_PATH = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

export function firefoxInstalled(): boolean {
  return existsSync(FIREFOX_PATH);
}

export async function launchFirefox(): Promise<Browser> {
  return launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    extraPrefsFirefox: {
      // Machines without a GPU: no hardware acceleration to probe for.
      'layers.acceleration.disabled': true,
    },
  });
}

/** A new user: a context of its own (no storage, no cookies) with a page at a phone's size. */
export async function newFirefoxPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport(PHONE);
  page.on('pageerror', (error) => console.error(`[firefox page error] ${String(error)}`));
  return { context, page };
}

export const inPage =
  (page: Page): PageScript =>
  (script) =>
    page.evaluate(script);

/** The innermost element showing `text` exactly. */
export async function waitForText(page: Page, text: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (wanted: string) =>
      Array.from(document.querySelectorAll('body *')).some(
        (element) => element.textContent === wanted && (element as HTMLElement).offsetParent !== null,
      ),
    { timeout, polling: 100 },
    text,
  );
}

export async function clickTestId(page: Page, testId: string, timeout = 30_000): Promise<void> {
  await page.locator(`[data-testid="${testId}"]`).setTimeout(timeout).click();
}

export async function textOfTestId(page: Page, testId: string): Promise<string> {
  return page.$eval(`[data-testid="${testId}"]`, (element) => (element as HTMLElement).innerText);
}

export async function firefoxScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) as `${string}.png` });
}
