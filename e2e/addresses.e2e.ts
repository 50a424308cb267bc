/*
 * Checks that the address bar and the screen on show stay in step through shortcuts, Back and
 * Forward, reloads, opened links and Escape, and that dialogs and lists work from the keyboard
 * alone. The tests share one stack but open their own pages, so browser history never carries over
 * from one test to another. A typical step makes a move, waits for the screen and then compares
 * the address, in that order because the address is written after the screen is drawn. Script
 * errors gather in an array during a journey, and several tests require it to be empty at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ADDRESSED_SCREENS, API_URL, APP_URL, newPhone, onScreen, screenshot, SHORTCUT_SCREENS, stackForJourneys } from './harness';

const stack = stackForJourneys({ clock: '2026-03-02T13:00:00+07:00x1' });

const SCREENS = ADDRESSED_SCREENS;
const SHORTCUTS = SHORTCUT_SCREENS;
/**
 * These open from the tips menu, so one more history entry lies between them and home than for a
 * shortcut screen.
 */
const TIP_SCREENS = ['/vip-tip', '/daily-tip', '/weekly-tip'];

/**
 * Query and hash are included, so a leftover '?from=share' makes the comparison with a bare route
 * fail.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search + new URL(page.url()).hash;
/** The address the page settles on; the container writes it just after the screen is drawn. */
async function atAddress(page: Page, address: string, what = address) {
  // The condition travels to the page as source text, so the address is written into it as a
  // quoted string: /home becomes "/home".
  const settled = `location.pathname + location.search + location.hash === ${JSON.stringify(address)}`;
  // A timeout is ignored here so that the assertion below reports the address actually found.
  await page.waitForFunction(settled, undefined, { timeout: 10_000 }).catch(() => {});
  assert.equal(pathOf(page), address, what);
}
const onHome = (page: Page) => page.getByTestId('home-nav-bar').waitFor({ timeout: 60_000 });

/** A page that fails the journey on any script error. */
async function watchedPhone() {
  const phone = await newPhone(stack().browser);
  const errors: string[] = [];
  // Attached before the first navigation, so errors during start-up count too. They are only
  // collected here; a test fails on them where it compares the array with an empty one.
  phone.page.on('pageerror', (error) => errors.push(error.message));
  return { ...phone, errors };
}

/** Holds the first live answer until released, so the start-up screen can be seen for sure. */
async function holdStartup(page: Page): Promise<() => Promise<void>> {
  // The promise runs its callback at once, so release is set before anything can call it; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  const pattern = `${API_URL}/live/2d/info`;
  // Each matching request waits here until the release, then passes on to an earlier handler or
  // the network.
  await page.route(pattern, async (route) => {
    await released;
    await route.fallback();
  });
  // Waiting requests are let go first, then the handler is removed, so the next round can install
  // a fresh hold.
  return async () => {
    release();
    await page.unroute(pattern);
  };
}

test('every shortcut changes the address, and Back and Forward walk home → screen → home → screen', async () => {
  const { page, context, errors } = await watchedPhone();
  await page.goto(APP_URL);
  await onHome(page);
  await atAddress(page, '/home', 'start-up ends on the home address');
  // Each round starts and ends on home, because the next shortcut can only be clicked there.
  for (const [route, title] of SHORTCUTS) {
    await page.getByTestId(`shortcut-${route}`).click();
    await onScreen(page, title);
    await atAddress(page, route, `the ${route} shortcut`);
    await page.goBack();
    await onHome(page);
    await atAddress(page, '/home', `Back from ${route}`);
    await page.goForward();
    await onScreen(page, title);
    await atAddress(page, route, `Forward to ${route}`);
    // Undoes the Forward above and leaves home on show for the next round.
    await page.goBack();
    await onHome(page);
  }
  // A screen opened from a screen: Back steps down one at a time.
  await page.getByTestId('shortcut-/tips').click();
  await page.getByText('VIP Random Card').click();
  await onScreen(page, 'VIP Random Number');
  await atAddress(page, '/vip-tip');
  await page.goBack();
  await onScreen(page, '2D လက်ဆောင်');
  await atAddress(page, '/tips');
  await page.goBack();
  await onHome(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Back with the draw list open closes the list and keeps the screen and its address', async () => {
  const { page, context } = await watchedPhone();
  await page.goto(APP_URL);
  await page.getByTestId('shortcut-/thai-lottery').click({ timeout: 60_000 });
  await page.getByTestId('draw-picker').click();
  await page.getByTestId('draw-menu').waitFor();
  // With the list open, this Back should cost the list and not the screen.
  await page.goBack();
  await page.getByTestId('draw-menu').waitFor({ state: 'detached' });
  // The browser's move was taken back, so Forward has nowhere to go and the address is the screen's.
  await atAddress(page, '/thai-lottery');
  assert.ok(await page.getByTestId('draw-picker').isVisible());
  // Now that the list is closed, a single Back reaches home, which shows that the first one used
  // up no history entry.
  await page.goBack();
  await onHome(page);
  await context.close();
});

test('a reload on each inner screen goes through start-up and shows that screen again, with home below', async () => {
  const { page, context, errors } = await watchedPhone();
  await page.goto(APP_URL);
  await onHome(page);
  for (const [route, title] of SCREENS) {
    // Reached the way a user reaches it: a shortcut, the tips menu, or (for the privacy policy) its address.
    if (route === '/privacy-policy') await page.goto(APP_URL + route.slice(1));
    else if (TIP_SCREENS.includes(route)) {
      await page.getByTestId('shortcut-/tips').click();
      // The menu label equals the screen title except for the VIP card. Hidden elements with the
      // same text are skipped.
      await page.getByText(title === 'VIP Random Number' ? 'VIP Random Card' : title, { exact: true }).filter({ visible: true }).first().click();
    } else await page.getByTestId(`shortcut-${route}`).click();
    await onScreen(page, title);
    await atAddress(page, route);

    // Installed before the reload; otherwise the answer could arrive and the spinner vanish before
    // it is seen.
    const release = await holdStartup(page);
    await page.reload();
    await page.getByTestId('startup-spinner').waitFor({ timeout: 30_000 });
    // Read directly while the live answer is still held back, so this is the address during
    // start-up and not the one written afterwards.
    assert.equal(pathOf(page), route, 'the address stays while start-up runs');
    await release();
    await onScreen(page, title);
    await atAddress(page, route, `after the reload of ${route}`);
    if (route === '/weekly-tip') await screenshot(page, 'reloaded-weekly-tip');

    await page.goBack();
    // From '/weekly-tip' the way back is '/tips' and then '/home'; a shortcut screen needs one
    // step only.
    if (TIP_SCREENS.includes(route)) {
      // The browser's history holds the menu the screen was opened from.
      await onScreen(page, '2D လက်ဆောင်');
      await atAddress(page, '/tips', `Back from the reloaded ${route}`);
      await page.goBack();
    }
    await onHome(page);
    await atAddress(page, '/home', `Back from the reloaded ${route}`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('an opened link goes through start-up to its screen with home below; odd addresses find the nearest screen', async () => {
  // Each case gives the text added to the base address, the address expected at the end, and the
  // screen title, or null when home is expected. 'twods/2026-03-02?from=share#top' must end as
  // plain '/twods', upper case and extra slashes are tolerated, and '%E0%A4%A' is a broken escape
  // that cannot be decoded.
  const cases: [address: string, route: string, title: string | null][] = [
    ['privacy-policy', '/privacy-policy', 'Privacy Policy'],
    ['holidays', '/holidays', 'SET Holidays'],
    ['login', '/chat', 'Live Chat'],
    ['twods/2026-03-02?from=share#top', '/twods', '2D Results'],
    ['/THREEDS//', '/threeds', '3D results'],
    ['DIALOG%201', '/home', null],
    ['no-such-screen', '/home', null],
    ['%E0%A4%A', '/home', null],
    ['', '/home', null],
  ];
  for (const [address, route, title] of cases) {
    // A new page per link means no earlier case can have put home into the history; the app has to
    // place it below the screen itself.
    const { page, context, errors } = await watchedPhone();
    await page.goto(APP_URL + address);
    if (title) await onScreen(page, title);
    else await onHome(page);
    await atAddress(page, route, `the link "${address}"`);
    if (route === '/privacy-policy') await screenshot(page, 'deep-link-privacy-policy');
    // Links that end on home have no inner screen to step back from.
    if (title) {
      await page.goBack();
      await onHome(page);
      await atAddress(page, '/home', `Back from the link "${address}"`);
    }
    assert.deepEqual(errors, [], `no page error for "${address}"`);
    await context.close();
  }
});

test('Escape backs out of an inner screen and does nothing on home', async () => {
  const { page, context } = await watchedPhone();
  await page.goto(APP_URL);
  await onHome(page);
  await page.keyboard.press('Escape');
  // Nothing is expected to happen, so there is nothing to wait for; the pause gives a wrong move
  // time to show itself.
  await page.waitForTimeout(300);
  await atAddress(page, '/home');
  await page.getByTestId('shortcut-/threeds').click();
  await onScreen(page, '3D results');
  await page.keyboard.press('Escape');
  await onHome(page);
  await atAddress(page, '/home');
  await context.close();
});

/**
 * Evaluated in the page as text. The name is the first of label, test id and tag name that is not
 * empty, so the checks below may compare against either a label or a test id.
 */
const ACTIVE = `(() => {
  const element = document.activeElement;
  return {
    inDialog: !!element && !!element.closest('[aria-modal="true"]'),
    name: element ? (element.getAttribute('aria-label') || element.getAttribute('data-testid') || element.tagName) : null,
  };
})()`;

/** Every control on show that a screen reader would announce without a name. */
const UNNAMED = `Array.from(document.querySelectorAll('button, a[href], input, [role="button"], [role="menuitem"], [role="combobox"], [tabindex="0"]'))
  .filter((element) => element.getClientRects().length > 0)
  .filter((element) => !(element.getAttribute('aria-label') || element.innerText || element.getAttribute('placeholder') || '').trim())
  .map((element) => element.outerHTML.slice(0, 160))`;

test('the keyboard alone: dialogs hold Tab and give focus back, the draw list moves with the arrows, every control is named', async () => {
  const { page, context } = await watchedPhone();
  await page.goto(APP_URL);
  await onHome(page);
  // The result holds the opening markup of each nameless control, so a failed comparison shows
  // which ones they are.
  assert.deepEqual(await page.evaluate(UNNAMED), [], 'home');
  // The Thai lottery screen comes last: the rest of the journey is there.
  const lastIsThai = [...SHORTCUTS.filter(([route]) => route !== '/thai-lottery'), SHORTCUTS.find(([route]) => route === '/thai-lottery')!];
  for (const [route, title] of lastIsThai) {
    await page.getByTestId(`shortcut-${route}`).click();
    await onScreen(page, title);
    // Lets late content appear, so that its controls are checked as well.
    await page.waitForTimeout(1_000);
    assert.deepEqual(await page.evaluate(UNNAMED), [], route);
    // The Thai lottery screen is left open, as the steps after the loop continue on it.
    if (route !== '/thai-lottery') {
      await page.keyboard.press('Escape');
      await onHome(page);
    }
  }

  // The draw list, opened from the keyboard, starts on the current draw.
  const picker = page.getByTestId('draw-picker');
  // The picker shows the draw's label and the drop-down glyph.
  const shownDraw = async () => (await picker.innerText()).split('\n')[0]!.trim();
  const first = await shownDraw();
  await picker.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('draw-menu').waitFor();
  assert.equal((await page.evaluate<{ name: string }>(ACTIVE)).name, 'draw-menu-entry-0');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  // Two steps down and one up from entry 0 go 1, 2, 1.
  assert.equal((await page.evaluate<{ name: string }>(ACTIVE)).name, 'draw-menu-entry-1');
  // Pressed repeatedly, since the focus could escape only after passing the last stop in the list.
  for (let press = 0; press < 12; press++) {
    await page.keyboard.press('Tab');
    assert.ok((await page.evaluate<{ inDialog: boolean }>(ACTIVE)).inDialog, 'Tab stays inside the open list');
  }
  // The Tab presses may have left the focus elsewhere; Home returns it to the first entry, so one
  // ArrowDown lands on entry 1.
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  // Read before choosing, because the menu is removed afterwards.
  const second = (await page.getByTestId('draw-menu-entry-1').innerText()).trim();
  await page.keyboard.press('Enter');
  await page.getByTestId('draw-menu').waitFor({ state: 'detached' });
  assert.equal(await shownDraw(), second);
  // Guards the comparison above: with two equal labels it would pass even if nothing had been
  // chosen.
  assert.notEqual(second, first);
  assert.equal((await page.evaluate<{ name: string }>(ACTIVE)).name, 'Draw', 'focus is back on the picker');

  // Escape closes the list and only the list.
  await page.keyboard.press('Enter');
  // The Enter just pressed reopens the list without a new focus call, because the focus had
  // returned to the picker.
  await page.getByTestId('draw-menu').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('draw-menu').waitFor({ state: 'detached' });
  // On an inner screen without an open list, Escape goes home, so the unchanged address shows that
  // the list alone took the key.
  await atAddress(page, '/thai-lottery');

  // A result dialog takes focus, keeps Tab inside, and hands focus back to the ticket field.
  const field = page.getByTestId('ticket-field');
  await field.fill('12345');
  await field.press('Enter');
  // Waits for the close button and not for a particular outcome, so it does not matter whether the
  // ticket won.
  await page.getByTestId('result-dialog-close').waitFor();
  assert.deepEqual(await page.evaluate(ACTIVE), { inDialog: true, name: 'Close' });
  for (let press = 0; press < 4; press++) {
    // Goes Tab, Shift+Tab, Tab, Shift+Tab, so the focus is tried in both directions.
    await page.keyboard.press(press % 2 ? 'Shift+Tab' : 'Tab');
    assert.ok((await page.evaluate<{ inDialog: boolean }>(ACTIVE)).inDialog, 'Tab stays inside the open dialog');
  }
  await screenshot(page, 'keyboard-dialog-focus');
  await page.keyboard.press('Escape');
  await page.getByTestId('result-dialog-close').waitFor({ state: 'detached' });
  // The search was started with Enter inside the field, so the focus belongs there again once the
  // dialog closes.
  assert.equal((await page.evaluate<{ name: string }>(ACTIVE)).name, 'Ticket number');
  await atAddress(page, '/thai-lottery');
  await context.close();
});
