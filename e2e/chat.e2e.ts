import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { APP_URL, PHONE, newPhone, stackForJourneys, screenshot } from './harness';

// "Hello, how is everyone today?" with stacked consonants and medials that Zawgyi writes differently.
const MYANMAR_MESSAGE = 'မင်္ဂလာပါ၊ ဒီနေ့ အားလုံး နေကောင်းကြလား';

const stack = stackForJourneys();

async function openChat(page: Page) {
  await page.goto(APP_URL);
  await page.getByRole('button', { name: 'Chat' }).first().click({ timeout: 45_000 });
  await page.getByText('Live Chat').last().waitFor({ timeout: 20_000 });
  await page.getByText('LIVE', { exact: true }).waitFor();
}

const input = (page: Page) => page.getByTestId('chat-input').last();
const send = (page: Page) => page.getByTestId('chat-send').last();

/** Presses a sign-in button and answers the local account chooser that pops up with a new name. */
async function signInThroughChooser(page: Page, button: 'Sign in with Google' | 'Sign in with Facebook', name: string) {
  const [chooser] = await Promise.all([page.waitForEvent('popup'), page.getByText(button, { exact: true }).click()]);
  // While the chooser is open the login screen says so.
  await page.getByText('Signing In').waitFor();
  await page.waitForTimeout(1100);
  await screenshot(page, `chat-signing-in-${name.replace(/\W+/g, '-').toLowerCase()}`);
  await chooser.getByLabel('Display name').fill(name, { timeout: 20_000 });
  const closed = chooser.waitForEvent('close');
  await chooser.getByRole('button', { name: 'Continue' }).click();
  await closed;
  await page.getByText('Signing In').waitFor({ state: 'detached', timeout: 20_000 });
  // The login screen returns to the chat two seconds after the sign-in.
  await page.getByText('Sign In to Chat').waitFor({ state: 'hidden', timeout: 20_000 });
}

function bubble(page: Page, side: 'own' | 'other', text: string): Locator {
  return page.getByTestId(`bubble-${side}`).filter({ hasText: text });
}

async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 200));
  }
  assert.fail(`Timed out waiting until ${what}`);
}

test('two people chat live, and a signed-out send leads to the login screen with the text kept', async () => {
  const a = await newPhone(stack().browser);
  const b = await newPhone(stack().browser);
  try {
    // B signs in first, from an empty field: nothing is posted.
    await openChat(b.page);
    await screenshot(b.page, 'chat-signed-out');
    await send(b.page).click();
    await b.page.getByText('Sign In to Chat').waitFor();
    await screenshot(b.page, 'chat-login');
    await signInThroughChooser(b.page, 'Sign in with Google', 'Ko Ko');
    await b.page.getByTestId('account-avatar').getByText('K', { exact: true }).waitFor();

    // A types before signing in: send opens the login screen and the text stays in the field.
    await openChat(a.page);
    await input(a.page).fill(MYANMAR_MESSAGE);
    await send(a.page).click();
    await a.page.getByText('Sign In to Chat').waitFor();
    await a.page.locator('[aria-label$="back"]:visible').last().click();
    await a.page.getByText('Sign In to Chat').waitFor({ state: 'hidden' });
    assert.equal(await input(a.page).inputValue(), MYANMAR_MESSAGE, 'the unsent text is still in the field');

    // Signed in with Facebook, the waiting text goes out by itself and the field empties.
    await send(a.page).click();
    await a.page.getByText('Sign In to Chat').waitFor();
    await signInThroughChooser(a.page, 'Sign in with Facebook', 'Aye Aye');
    await bubble(a.page, 'own', MYANMAR_MESSAGE).waitFor({ timeout: 20_000 });
    assert.equal(await input(a.page).inputValue(), '');
    assert.equal(await a.page.getByTestId('account-avatar').innerText(), 'A');

    // B sees it at once, on the left, under A's name and beside A's initial.
    const seenByB = bubble(b.page, 'other', MYANMAR_MESSAGE);
    await seenByB.waitFor({ timeout: 20_000 });
    assert.match(await seenByB.innerText(), /Aye Aye/);
    assert.equal(await seenByB.getByTestId('bubble-avatar').innerText(), 'A');
    await screenshot(b.page, 'chat-b-sees-a');

    // A's own message sits on the right, B's reply on the left. B sends with the Enter key, and a
    // field of only spaces sends nothing (the reply is the only new bubble A gets).
    const bubblesOnA = await a.page.locator('[data-testid="bubble-own"], [data-testid="bubble-other"]').count();
    await input(b.page).fill('   ');
    await input(b.page).press('Enter');
    assert.equal(await input(b.page).inputValue(), '   ', 'nothing was sent, so nothing was cleared');
    await input(b.page).fill('Hi Aye Aye!');
    await input(b.page).press('Enter');
    assert.equal(await input(b.page).inputValue(), '', 'Enter empties the field at once');
    assert.equal(await b.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null), 'chat-input', 'the field keeps the focus');
    await bubble(a.page, 'other', 'Hi Aye Aye!').waitFor({ timeout: 20_000 });
    assert.equal(await a.page.locator('[data-testid="bubble-own"], [data-testid="bubble-other"]').count(), bubblesOnA + 1, 'one new bubble, none empty');
    const own = await bubble(a.page, 'own', MYANMAR_MESSAGE).boundingBox();
    const reply = await bubble(a.page, 'other', 'Hi Aye Aye!').boundingBox();
    assert.ok(own && reply);
    assert.ok(own.x + own.width > PHONE.width - 20, 'own messages end at the right edge');
    assert.ok(reply.x < 20, "others' messages start at the left edge");
    assert.ok(reply.y > own.y, 'the newer message sits below the older one');
    await screenshot(a.page, 'chat-a-signed-in');

    // Signed out, A's earlier message is shown like everyone else's.
    await a.page.getByTestId('account-menu').click();
    await a.page.getByText('Sign Out', { exact: true }).click();
    await bubble(a.page, 'other', MYANMAR_MESSAGE).waitFor({ timeout: 20_000 });
    assert.equal(await a.page.getByTestId('account-avatar').count(), 0, 'no avatar in the app bar once signed out');
    await waitUntil(async () => (await a.page.getByTestId('bubble-own').count()) === 0, 'no message is shown as own');
    await screenshot(a.page, 'chat-a-signed-out');

    // In the same browser the chooser offers the account made there, and picking it is A again.
    await send(a.page).click();
    await a.page.getByText('Sign In to Chat').waitFor();
    const [chooser] = await Promise.all([a.page.waitForEvent('popup'), a.page.getByText('Sign in with Facebook', { exact: true }).click()]);
    const chosen = chooser.waitForEvent('close');
    await chooser.getByRole('button', { name: /Aye Aye/ }).click({ timeout: 20_000 });
    await chosen;
    await bubble(a.page, 'own', MYANMAR_MESSAGE).waitFor({ timeout: 20_000 });
  } catch (error) {
    // What each phone showed when the walk went wrong.
    await screenshot(a.page, 'chat-failed-a');
    await screenshot(b.page, 'chat-failed-b');
    throw error;
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('leaving a sign-in by the app bar arrow closes its notice first; finishing it later takes no screen away', async () => {
  const { page, context } = await newPhone(stack().browser);
  try {
    await openChat(page);
    await input(page).fill('still here');
    await send(page).click();
    await page.getByText('Sign In to Chat').waitFor();
    const [chooser] = await Promise.all([page.waitForEvent('popup'), page.getByText('Sign in with Google', { exact: true }).click()]);
    await page.getByText('Signing In').waitFor();

    // The arrow runs the app's Back: the notice goes first, the login screen stays.
    const arrow = page.locator('[aria-label$="back"]:visible').last();
    await arrow.click();
    await page.getByText('Signing In').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await page.getByText('Sign In to Chat').isVisible(), true);
    await arrow.click();
    await page.getByText('Sign In to Chat').waitFor({ state: 'hidden' });
    assert.equal(await input(page).inputValue(), 'still here');
    // Nothing lies over the input row: the field takes a click and typing.
    await input(page).click();
    await page.keyboard.type('!');
    assert.equal(await input(page).inputValue(), 'still here!');
    await screenshot(page, 'chat-left-sign-in');

    // The chooser is answered after the user left: the sign-in completes and pops nothing.
    await chooser.getByLabel('Display name').fill('Mya Mya', { timeout: 20_000 });
    const closed = chooser.waitForEvent('close');
    await chooser.getByRole('button', { name: 'Continue' }).click();
    await closed;
    await page.getByTestId('account-avatar').getByText('M', { exact: true }).waitFor({ timeout: 20_000 });
    // Past the run's two-second wait before its closing Back.
    await page.waitForTimeout(3_000);
    assert.equal(await page.getByText('Live Chat').last().isVisible(), true, 'the chat is still open');
    assert.equal(await input(page).inputValue(), 'still here!');
  } catch (error) {
    await screenshot(page, 'chat-left-sign-in-failed');
    throw error;
  } finally {
    await context.close();
  }
});
