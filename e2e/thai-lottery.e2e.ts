/*
 * Walks through the Thai lottery screen as a new user: stepping and jumping between draws, typing
 * and pasting tickets, then one winning and one losing check. The expected values are not written
 * down here but come from the draws fetched from the backend before the test, and the losing
 * ticket is computed from them. The journey is one long sequence in a single page, so each part
 * relies on the draw and the empty field that the part before it left behind.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, fetchBackend, newPhone, openStack, screenshot } from './harness';

/**
 * The status field says which part of a ticket the numbers are compared with: the whole ticket,
 * its last two digits, or its first or last three.
 */
type Prize = { name: string; reward: string; status: string; numbers: string[] };
type Draw = { _id: string; prices: Prize[] };

let stack: Awaited<ReturnType<typeof openStack>>;
/**
 * In the order the backend sends them, which the test takes to be newest first.
 */
let draws: Draw[];

/** A ticket that wins nothing in `draw`, by the same rules the app applies. */
function losingTicket(draw: Draw): string {
  const wins = (ticket: string) =>
    draw.prices.some((prize) => {
      // For ticket '137911' the parts are all '137911', right2 '11', left3 '137' and right3 '911'.
      // A status outside these four gives undefined and counts as no win.
      const part = { all: ticket, right2: ticket.slice(4), left3: ticket.slice(0, 3), right3: ticket.slice(3) }[prize.status];
      return part !== undefined && prize.numbers.includes(part);
    });
  // Steps through the numbers until one wins nothing: 137911, 145830 and so on, wrapping below one
  // million. 7919 shares no factor with 1,000,000, so no number comes round again before all have
  // been tried. The loop has no other exit, so it relies on a losing ticket existing.
  for (let n = 137_911; ; n = (n + 7_919) % 1_000_000) {
    // Keeps leading zeros, since a ticket is six characters: after the first wrap n is 1082, which
    // becomes '001082'.
    const ticket = String(n).padStart(6, '0');
    if (!wins(ticket)) return ticket;
  }
}

before(async () => {
  stack = await openStack();
  draws = await fetchBackend<Draw[]>('thai-lottos');
  assert.ok(draws.length >= 3, 'the demo seed holds several draws');
});

after(async () => {
  await stack?.close();
});

async function openThaiLottery(page: Page) {
  await page.goto(APP_URL);
  await page.getByTestId('shortcut-/thai-lottery').click({ timeout: 60_000 });
  await page.getByTestId('draw-picker').waitFor({ timeout: 20_000 });
}

const pickerText = (page: Page) => page.getByTestId('draw-picker').innerText();

async function checkTicket(page: Page, ticket: string, submit: 'Enter' | 'button') {
  const field = page.getByTestId('ticket-field');
  await field.fill(ticket);
  if (submit === 'Enter') await field.press('Enter');
  else await page.getByTestId('ticket-search').click();
  // Callers can start the next check without clearing the field, and a ticket left standing would
  // show up here.
  assert.equal(await field.inputValue(), '', 'the field is cleared as the check starts');
}

test('a new user browses the Thai lottery draws and checks two tickets', async () => {
  const { page, context } = await newPhone(stack.browser);
  await openThaiLottery(page);
  // The cast is backed by the count of at least three asserted in the before hook.
  const [newest, older, oldest] = draws as [Draw, Draw, Draw];

  // The newest draw comes first: nothing newer, so only the back arrow steps.
  assert.match(await pickerText(page), new RegExp(newest._id));
  await page.getByText(newest.prices[0]!.numbers[0]!, { exact: true }).first().waitFor();
  assert.equal(await page.getByTestId('draw-forward-arrow').isDisabled(), true);
  await screenshot(page, 'thai-lottery-newest');

  await page.getByTestId('draw-back-arrow').click();
  assert.match(await pickerText(page), new RegExp(older._id));
  await page.getByText(older.prices[0]!.numbers[0]!, { exact: true }).first().waitFor();
  await page.getByTestId('draw-forward-arrow').click();
  assert.match(await pickerText(page), new RegExp(newest._id));

  // The picker jumps straight to a draw, and back.
  await page.getByTestId('draw-picker').click();
  await page.getByTestId('draw-menu').waitFor();
  await screenshot(page, 'thai-lottery-picker');
  await page.getByTestId('draw-menu').getByText(oldest._id, { exact: true }).click();
  assert.match(await pickerText(page), new RegExp(oldest._id));
  await page.getByText(oldest.prices[0]!.numbers[0]!, { exact: true }).first().waitFor();
  // A draw far down the list: the reopened menu is scrolled so that draw sits in view.
  const lastIndex = draws.length - 1;
  await page.getByTestId('draw-picker').click();
  await page.getByTestId(`draw-menu-entry-${lastIndex}`).click();
  assert.match(await pickerText(page), new RegExp(draws[lastIndex]!._id));
  await page.getByTestId('draw-picker').click();
  const menuBox = (await page.getByTestId('draw-menu').boundingBox())!;
  const currentBox = (await page.getByTestId(`draw-menu-entry-${lastIndex}`).boundingBox())!;
  // The entry's box must lie inside the menu's, with one pixel of slack at each edge for rounding.
  // With the menu at y 100 and 300 high, an entry from 99 to 401 still passes.
  assert.ok(
    currentBox.y >= menuBox.y - 1 && currentBox.y + currentBox.height <= menuBox.y + menuBox.height + 1,
    'the current draw is visible in the open menu',
  );
  await screenshot(page, 'thai-lottery-picker-last');
  // Back to the newest draw, because both ticket checks below are worked out from its prizes.
  await page.getByTestId('draw-menu').getByText(newest._id, { exact: true }).click();
  assert.match(await pickerText(page), new RegExp(newest._id));

  // The field takes digits only, and no more than six.
  const ticketField = page.getByTestId('ticket-field');
  await ticketField.pressSequentially('12ab');
  assert.equal(await ticketField.inputValue(), '12');
  // Added to the '12' already there this makes seven digits, so the final 7 is the one dropped.
  await ticketField.pressSequentially('34567');
  assert.equal(await ticketField.inputValue(), '123456', 'a seventh digit is refused');
  // A pasted ticket keeps all six digits, whatever separates them.
  for (const pasted of ['518 840', '518-840', ' 518840', '518840 ']) {
    await ticketField.fill('');
    await ticketField.focus();
    // Inserts the whole string as one input without key presses, as a paste does. Typing key by
    // key would not show whether the separator uses up one of the six places.
    await page.keyboard.insertText(pasted);
    assert.equal(await ticketField.inputValue(), '518840', `pasted "${pasted}"`);
  }
  await ticketField.fill('');

  // The first prize of the shown draw wins.
  const firstPrize = newest.prices[0]!;
  const winning = firstPrize.numbers[0]!;
  // Pasted as it is printed on the ticket, with a space in the middle.
  await checkTicket(page, `${winning.slice(0, 3)} ${winning.slice(3)}`, 'Enter');
  const success = page.getByTestId('result-dialog-success');
  await success.getByText('🎉 Congratulations 🎉').waitFor();
  await success.getByText(`฿ ${firstPrize.reward}`).waitFor();
  await success.getByText(firstPrize.name, { exact: true }).waitFor();
  assert.equal(await success.getByTestId('winning-ticket').innerText(), winning);
  await page.waitForTimeout(300);
  await screenshot(page, 'thai-lottery-win');
  await success.getByTestId('result-dialog-close').click();
  // The dialog has to be gone before the next ticket is entered, as it could otherwise cover the
  // field.
  await success.waitFor({ state: 'detached' });

  // A ticket that matches nothing.
  await checkTicket(page, losingTicket(newest), 'button');
  const noWin = page.getByTestId('result-dialog-error');
  await noWin.getByText('😢 Oops').waitFor();
  await noWin.getByText('May be next time').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'thai-lottery-no-win');
  await noWin.getByTestId('result-dialog-close').click();
  await noWin.waitFor({ state: 'detached' });

  // The long categories wrap their numbers; the notice closes the list.
  await page.getByTestId('prize-list').hover();
  const notice = page.getByTestId('prize-list').getByTestId('verification-notice');
  // isVisible answers at once instead of waiting, so the loop scrolls until the notice is drawn,
  // at most 40 turns or 60,000 pixels. If it never appears, the wait below fails the test. The
  // hover above puts the pointer over the list, which is where wheel events go.
  for (let turn = 0; turn < 40 && !(await notice.isVisible()); turn++) await page.mouse.wheel(0, 1500);
  await notice.waitFor();
  await page.mouse.wheel(0, 1500);
  await page.waitForTimeout(300);
  await screenshot(page, 'thai-lottery-list-end');
  await context.close();
});
