/**
 * A short walk in WebKit: home with its figures, one shortcut, a deep link, the VIP card's scratching,
 * and Myanmar text as stored, in its font.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { By } from 'selenium-webdriver';

import { APP_URL, stackForJourneys } from './harness';
import { launchWebKit, waitInPage, webkitInstalled } from './webkitHarness';

stackForJourneys({ clock: '2026-03-02T10:00:00+07:00x1' });
// Under CI a missing browser fails the leg rather than skipping it.
const skip = webkitInstalled() || process.env.CI ? false : 'WebKitGTK is not installed (apt-get install webkit2gtk-driver xvfb)';

/** Written out as text: the test runner's compiler would wrap a function in helpers the page lacks. */
const shownInMyanmarFont = (text: string) => `
  const element = Array.from(document.querySelectorAll('body *')).reverse()
    .find((candidate) => candidate.textContent === ${JSON.stringify(text)} && candidate.offsetParent !== null);
  if (!element) return false;
  let loaded = false;
  document.fonts.forEach((face) => { if (face.family.replace(/"/g, '') === 'NotoSansMyanmar' && face.status === 'loaded') loaded = true; });
  const first = getComputedStyle(element).fontFamily.split(',')[0].replace(/"/g, '').trim();
  return loaded && first === 'NotoSansMyanmar';
`;

const clickTestId = (testId: string) => `
  const target = document.querySelector('[data-testid="${testId}"]');
  if (!target || target.offsetParent === null) return false;
  target.click();
  return true;
`;

test('in WebKit, home shows the live figures, Tips shows its Myanmar text as stored, and a deep link opens its screen', { skip }, async () => {
  const { driver, close } = await launchWebKit();
  try {
    await driver.get(APP_URL);
    await waitInPage(driver, `return /^\\d\\d$/.test(document.querySelector('[data-testid="big-number"]')?.innerText ?? '')`, 'home shows the big number', 60_000);
    assert.equal(await driver.getTitle(), 'Quorvane');

    await waitInPage(driver, clickTestId('shortcut-/tips'), 'the Tips shortcut is pressed');
    await waitInPage(driver, shownInMyanmarFont('2D လက်ဆောင်'), 'the tips title shows as stored, in the Myanmar font');
    await waitInPage(driver, shownInMyanmarFont('2D တွက်ဂွင်'), 'the daily tip entry shows as stored, in the Myanmar font');
    assert.equal(new URL(await driver.getCurrentUrl()).pathname, '/tips');

    await driver.get(`${APP_URL}holidays`);
    await waitInPage(driver, `return document.querySelector('[data-testid="holidays"]') !== null`, 'the holidays list is shown', 60_000);
    await waitInPage(driver, `return document.title === 'SET Holidays · Quorvane'`, 'the tab names the screen', 5_000);

    // The VIP card by its address: five covered tiles, and the mouse rubs one open.
    await driver.get(`${APP_URL}vip-tip`);
    const covered = `return document.querySelectorAll('[data-testid="scratch-cover"] mask path').length === 5`;
    await waitInPage(driver, covered, 'five covered tiles', 60_000);
    const tile = await driver.findElement(By.css('[data-testid="scratch-cover"]'));
    const { width } = await tile.getRect();
    const edge = Math.floor(width / 2) - 4;
    await driver.actions().move({ origin: tile, x: -edge, y: 0 }).press().move({ origin: tile, x: 0, y: 0, duration: 150 }).move({ origin: tile, x: edge, y: 0, duration: 150 }).release().perform();
    const cleared = `return (document.querySelector('[data-testid="scratch-cover"] mask path')?.getAttribute('d') ?? '').split(/[ML]/).length - 1 >= 3`;
    await waitInPage(driver, cleared, 'the mouse cleared a path', 10_000);
  } finally {
    await close();
  }
});
