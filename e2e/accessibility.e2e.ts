/*
 * Walks the running app in a real browser page and checks its accessibility in two journeys. The
 * first goes from screen to screen, opens their dialogs, waits for content and runs axe on each;
 * the findings gather in one shared map and fail the test only after the last stop, so one run
 * shows them together. Title, focus and heading checks along the way fail at once instead. The
 * second journey opens a page of its own, leaves the map alone and presses keys to check focus
 * movement, tile opening and the focus ring.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeViolations, describeViolations, type AxeViolation } from './axe';
import { APP_URL, fetchBackend, newPhone, screenshot, stackForJourneys } from './harness';
import { showUpdateOffer } from './updateOffer';

/**
 * Gives a function that the tests call when they run, not while the file loads. Both journeys use
 * this one stack.
 */
const stack = stackForJourneys({ clock: '2026-03-02T13:00:00+07:00x1' });

/**
 * Just the fields read here: the first number of the first draw serves as a number known to be on
 * the Thai lottery screen.
 */
type Draw = { _id: string; prices: { numbers: string[] }[] };

/** Every screen and dialog with what axe found on it, reported together at the end. */
const found = new Map<string, AxeViolation[]>();

/**
 * Records without asserting. The label is the map key, so each stop needs its own; a repeated
 * label would replace the earlier findings.
 */
async function audit(page: Page, where: string) {
  found.set(where, await axeViolations((script) => page.evaluate(script)));
}

function reportAndCheck() {
  // A stop with two violations reads like "home: 2 (label, list)", a stop with none like "home:
  // 0". The table is printed before the assertion, so the counts reach the log even when the check
  // fails.
  const table = [...found].map(([where, violations]) => `${where}: ${violations.length}${violations.length ? ` (${violations.map((v) => v.id).join(', ')})` : ''}`);
  console.log(`axe, per screen and dialog:\n  ${table.join('\n  ')}`);
  const failing = [...found].filter(([, violations]) => violations.length > 0);
  assert.equal(failing.length, 0, failing.map(([where, violations]) => `${where}:\n${describeViolations(violations)}`).join('\n\n'));
}

/**
 * If several visible elements match, the last one in document order is clicked.
 */
const backArrow = (page: Page) => page.locator('[aria-label$="back"]:visible').last();

/** The screen's one heading, named by its title, holds the focus, and the tab names the screen. */
async function expectScreen(page: Page, heading: string, title: string) {
  await page.getByRole('heading', { name: heading, exact: true }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  // The timeout is swallowed on purpose: the assertion below then fails with the actual title
  // instead of a bare timeout message.
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 5_000 }).catch(() => {});
  assert.equal(await page.title(), title, `the tab's title on ${heading}`);
  // Runs inside the page, where variables of this file do not exist, so the heading is handed over
  // as an argument.
  const focusOnHeading = (wanted: string) => {
    const active = document.activeElement as HTMLElement | null;
    // Reads the role attribute itself, so a focused plain h1 without that attribute does not
    // count.
    return active?.getAttribute('role') === 'heading' && active.innerText === wanted;
  };
  await page.waitForFunction(focusOnHeading, heading, { timeout: 5_000 }).catch(() => {});
  // An element cannot be returned from the page, so its role and text are copied out. The text is
  // cut at 40 characters; a longer heading would never equal the expected one.
  const focused = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active ? { role: active.getAttribute('role'), text: active.innerText.slice(0, 40) } : null;
  });
  assert.deepEqual(focused, { role: 'heading', text: heading }, `the focus moves to the heading of ${heading}`);
  // Counts both ways of marking a level one heading, so a second one still visible from another
  // screen fails here.
  assert.equal(await page.locator('[role="heading"][aria-level="1"]:visible, h1:visible').count(), 1, `one top heading on ${heading}`);
}

async function openShortcut(page: Page, route: string, heading: string, title: string) {
  // The route keeps its leading slash in the test id: '/twods' looks for 'shortcut-/twods'.
  await page.getByTestId(`shortcut-${route}`).click({ timeout: 60_000 });
  await expectScreen(page, heading, title);
}

async function backHome(page: Page) {
  await backArrow(page).click();
  // Coming back is held to the same rules as arriving: title, focus and a single top heading.
  await expectScreen(page, 'Quorvane', 'Quorvane');
}

test('every screen and dialog names itself, takes the focus to its heading and passes axe (WCAG 2.2 AA)', async () => {
  const { page, context } = await newPhone(stack().browser);
  // Taken from the backend so the journey knows a number the screen must show. It needs at least
  // one draw with a prize number.
  const draws = await fetchBackend<Draw[]>('thai-lottos');
  try {
    await page.goto(APP_URL);
    await page.getByTestId('home-nav-bar').waitFor({ timeout: 60_000 });
    await expectScreen(page, 'Quorvane', 'Quorvane');
    await audit(page, 'home');

    await openShortcut(page, '/twods', '2D Results', '2D Results · Quorvane');
    // The heading alone does not prove that the results are drawn; waiting for them lets axe see
    // the filled screen.
    await page.getByTestId('two-d-days').waitFor();
    await audit(page, '2D history');
    await page.getByRole('button', { name: 'Pick a day' }).click();
    await page.getByTestId('web-date-picker').waitFor();
    await audit(page, 'date picker');
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next step, or the back arrow would be pressed while it is
    // still closing.
    await page.getByTestId('web-date-picker').waitFor({ state: 'detached' });
    await backHome(page);

    await openShortcut(page, '/threeds', '3D results', '3D results · Quorvane');
    await page.getByTestId('three-d-results').waitFor();
    await audit(page, '3D history');
    await backHome(page);

    await openShortcut(page, '/holidays', 'SET Holidays', 'SET Holidays · Quorvane');
    await page.getByTestId('holidays').waitFor();
    await audit(page, 'holidays');
    await backHome(page);

    await openShortcut(page, '/thai-lottery', 'Thai Lottery', 'Thai Lottery · Quorvane');
    await page.getByText(draws[0]!.prices[0]!.numbers[0]!, { exact: true }).first().waitFor();
    await audit(page, 'Thai lottery');
    await page.getByTestId('draw-picker').click();
    await page.getByTestId('draw-menu').waitFor();
    await audit(page, 'draw list');
    await page.keyboard.press('Escape');
    await page.getByTestId('draw-menu').waitFor({ state: 'detached' });
    // The number comes from the draw's own prize list, so the search is expected to end in the
    // success dialog.
    await page.getByTestId('ticket-field').fill(draws[0]!.prices[0]!.numbers[0]!);
    await page.getByTestId('ticket-search').click();
    await page.getByTestId('result-dialog-success').waitFor({ timeout: 20_000 });
    await audit(page, 'ticket result');
    await page.getByTestId('result-dialog-close').click();
    await backHome(page);

    await openShortcut(page, '/tips', '2D လက်ဆောင်', '2D လက်ဆောင် · Quorvane');
    await audit(page, 'tips menu');
    // Pairs the menu label with the heading of the screen it opens. They differ only for the
    // first: 'VIP Random Card' leads to 'VIP Random Number'.
    for (const [entry, heading] of [
      ['VIP Random Card', 'VIP Random Number'],
      ['2D တွက်ဂွင်', '2D တွက်ဂွင်'],
      ['2D တစ်ပတ်စာ', '2D တစ်ပတ်စာ'],
    ] as const) {
      await page.getByText(entry, { exact: true }).click();
      await expectScreen(page, heading, `${heading} · Quorvane`);
      // No particular element is awaited on these screens, so a short pause lets them settle
      // before axe runs.
      await page.waitForTimeout(500);
      await audit(page, heading);
      await backArrow(page).click();
      await expectScreen(page, '2D လက်ဆောင်', '2D လက်ဆောင် · Quorvane');
    }
    await backHome(page);

    await openShortcut(page, '/chat', 'Live Chat', 'Live Chat · Quorvane');
    await page.getByText('LIVE', { exact: true }).waitFor();
    await audit(page, 'chat');
    // Nobody is signed in yet, so pressing send leads to the login screen.
    await page.getByTestId('chat-send').click();
    await expectScreen(page, 'Login', 'Login · Quorvane');
    await page.getByRole('heading', { name: 'Sign In to Chat', level: 2 }).waitFor();
    await audit(page, 'login');
    // Listening starts together with the click; awaiting the click first could miss a popup that
    // opens at once.
    const [chooser] = await Promise.all([page.waitForEvent('popup'), page.getByText('Sign in with Google', { exact: true }).click()]);
    await page.getByTestId('sign-in-notice').waitFor();
    await page.waitForTimeout(600);
    await audit(page, 'sign-in notice');
    await chooser.getByLabel('Display name').fill('Ma Ma', { timeout: 20_000 });
    await chooser.getByRole('button', { name: 'Continue' }).click();
    await page.getByTestId('account-menu').waitFor({ timeout: 20_000 });
    // Signing in returns to the chat without another click, and the focus must land on its heading
    // again.
    await expectScreen(page, 'Live Chat', 'Live Chat · Quorvane');
    await page.getByTestId('account-menu').click();
    await page.getByText('Sign Out', { exact: true }).waitFor();
    await audit(page, 'account menu');
    await page.keyboard.press('Escape');
    await page.getByText('Sign Out', { exact: true }).waitFor({ state: 'detached' });
    await backHome(page);

    // This is a full page load, but the findings survive it because the map lives in the test
    // process.
    await page.goto(`${APP_URL}privacy-policy`);
    await expectScreen(page, 'Privacy Policy', 'Privacy Policy · Quorvane');
    await page.waitForTimeout(500);
    await audit(page, 'privacy policy');

    // The update dialog, offered once the site serves a newer build than the running one.
    await page.goto(APP_URL);
    await page.getByTestId('home-nav-bar').waitFor({ timeout: 60_000 });
    await showUpdateOffer(page, stack().server);
    await page.waitForTimeout(500);
    await audit(page, 'update dialog');
    // Has to follow the last audit. When it throws, the catch below also runs and takes its
    // screenshot.
    reportAndCheck();
  } catch (error) {
    await screenshot(page, 'accessibility-failed');
    // A step that fails midway never reaches the report, so the findings gathered so far are
    // printed here.
    console.log([...found].map(([where, v]) => `${where}: ${v.length} ${v.map((x) => x.id).join(',')}`).join('\n'));
    throw error;
  } finally {
    await context.close();
  }
});

test('from the keyboard: the calendar is one Tab stop moved with the arrows, the VIP tiles open with Enter or Space, the chat field shows its focus', async () => {
  const { page, context } = await newPhone(stack().browser);
  // Reads the focus afresh on each call, so results from before and after a key press can be
  // compared.
  const active = () =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return { label: element?.getAttribute('aria-label') ?? null, text: element?.innerText ?? '', testId: element?.getAttribute('data-testid') ?? null };
    });
  try {
    await page.goto(`${APP_URL}twods`);
    await page.getByRole('button', { name: 'Pick a day' }).click({ timeout: 60_000 });
    await page.getByTestId('web-date-picker').waitFor();
    const opened = await active();
    assert.equal(opened.testId, 'date-picker-day', 'the focus starts on the chosen day');
    await page.keyboard.press('ArrowLeft');
    const moved = await active();
    assert.equal(moved.testId, 'date-picker-day');
    // The test id is the same on both days, so only the label shows that the focus moved.
    assert.notEqual(moved.label, opened.label, 'the focus moved to the day before');
    await page.keyboard.press('PageUp');
    assert.notEqual((await active()).label, moved.label, 'Page Up moves a month');
    await page.keyboard.press('Tab');
    // A single Tab reaching CANCEL proves that the days are not separate Tab stops.
    assert.equal((await active()).text, 'CANCEL', 'Tab leaves the grid for the buttons at once');
    await page.keyboard.press('Escape');

    await page.goto(`${APP_URL}vip-tip`);
    const tiles = page.getByRole('button', { name: 'Covered number: press to reveal' });
    await tiles.first().waitFor({ timeout: 60_000 });
    const covered = await tiles.count();
    await tiles.first().focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    // An opened tile loses its covered label. With 6 covered at first, the wait ends at 4, which
    // needs Enter and Space to have opened two different tiles.
    await page.waitForFunction((before) => document.querySelectorAll('[aria-label="Covered number: press to reveal"]').length === before - 2, covered);
    await screenshot(page, 'vip-card-keyboard');

    await page.goto(`${APP_URL}chat`);
    await page.getByTestId('chat-input').focus({ timeout: 60_000 });
    const ring = await page.getByTestId('chat-input').evaluate((field) => {
      const style = getComputedStyle(field);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    // Both parts matter: a style of 'none' or a width of 0 draws no outline.
    assert.ok(ring.style !== 'none' && ring.width > 0, `the focused chat field shows a ring (${JSON.stringify(ring)})`);
  } finally {
    await context.close();
  }
});
