import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, fetchBackend, newPhone, openStack, screenshot } from './harness';

type Day = { date: string; weekday: string; final_out?: { result: string } };

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

let stack: Awaited<ReturnType<typeof openStack>>;
let days: Day[];

function readDay(text: string): Date {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, day);
}

function write(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

const spoken = (date: Date) => `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;

before(async () => {
  stack = await openStack();
  days = await fetchBackend<Day[]>('twods');
  assert.ok(days.length > 20, 'the demo seed holds a history of days');
});

after(async () => {
  await stack?.close();
});

async function openFromHome(page: Page, shortcut: string) {
  await page.goto(APP_URL);
  await page.getByTestId(`shortcut-${shortcut}`).click({ timeout: 60_000 });
}

/** In the open calendar: to the month of `date` with its arrows, tap the day, then OK. */
async function tapDay(page: Page, date: Date) {
  const wanted = `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
  for (let turn = 0; turn < 24 && (await page.getByTestId('date-picker-month').innerText()) !== wanted; turn++) {
    await page.getByRole('button', { name: 'Previous month' }).click();
  }
  await page.getByRole('button', { name: spoken(date), exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

test('a new user reads the 2D history, looks up two days with the calendar and goes back to the list', async () => {
  const { page, context } = await newPhone(stack.browser);
  await openFromHome(page, '/twods');
  const finished = days.filter((day) => day.final_out);
  const newest = finished[0]!;
  await page.getByText(`${newest.date} ${newest.weekday}`).waitFor({ timeout: 30_000 });
  await page.getByText(`${finished[1]!.date} ${finished[1]!.weekday}`).waitFor();
  assert.ok(await page.getByText('2D Results').isVisible(), 'the app bar names the screen');
  await screenshot(page, 'history-2d-list');

  // A day the backend knows, chosen from the keyboard: Left moves back a day, Enter confirms.
  const known = finished[3]!;
  const start = readDay(days[0]!.date);
  await page.getByRole('button', { name: 'Pick a day' }).click();
  await page.getByTestId('web-date-picker').waitFor();
  await screenshot(page, 'history-2d-picker');
  const stepsBack = Math.round((start.getTime() - readDay(known.date).getTime()) / 86_400_000);
  for (let step = 0; step < stepsBack; step++) await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await page.getByTestId('picked-day').waitFor({ timeout: 20_000 });
  await page.getByTestId('picked-day').getByText(`${known.date} ${known.weekday}`).waitFor();
  assert.equal(await page.getByText(`${newest.date} ${newest.weekday}`).count(), 0, 'only the picked day is shown');
  await page.getByTestId('picked-day').getByText(known.final_out!.result, { exact: true }).first().waitFor();
  await screenshot(page, 'history-2d-picked-day');

  // A day without results (a weekend or a market holiday), chosen by tapping.
  const listed = new Set(days.map((day) => day.date));
  let missing = readDay(known.date);
  while (listed.has(write(missing))) missing = new Date(missing.getFullYear(), missing.getMonth(), missing.getDate() - 1);
  await page.getByRole('button', { name: 'Pick a day' }).click();
  await tapDay(page, missing);
  await page.getByText('No result', { exact: true }).waitFor({ timeout: 20_000 });
  await screenshot(page, 'history-2d-no-result');

  // Cancel brings the list back.
  await page.getByRole('button', { name: 'Pick a day' }).click();
  await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
  await page.getByText(`${newest.date} ${newest.weekday}`).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('No result', { exact: true }).count(), 0);

  // Escape cancels as well; the list stays.
  await page.getByRole('button', { name: 'Pick a day' }).click();
  await page.getByTestId('web-date-picker').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('web-date-picker').waitFor({ state: 'detached' });
  assert.ok(await page.getByText(`${newest.date} ${newest.weekday}`).isVisible());
  await context.close();
});

test('the 3D results list every draw with its date', async () => {
  const results = await fetchBackend<{ date: string; result?: string }[]>('threeds');
  assert.ok(results.length > 0, 'the demo seed holds 3D draws');
  const { page, context } = await newPhone(stack.browser);
  await openFromHome(page, '/threeds');
  await page.getByText(results[0]!.date, { exact: true }).waitFor({ timeout: 30_000 });
  assert.ok(await page.getByText('3D results').isVisible());
  assert.ok(await page.getByText(results[0]!.result ?? '--', { exact: true }).first().isVisible());
  await screenshot(page, 'history-3d');
  await context.close();
});

test('the SET holidays are listed and a pull at the top loads them again', async () => {
  const holidays = await fetchBackend<{ date: string; content: string }[]>('holidays');
  assert.ok(holidays.length > 0, 'the demo seed holds the exchange holidays');
  const { page, context } = await newPhone(stack.browser);
  let requests = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/holidays') requests++;
  });
  await openFromHome(page, '/holidays');
  // The same holiday recurs each year, so the first tile is the first of its name.
  const firstTile = page.getByText(holidays[0]!.content, { exact: true }).first();
  await firstTile.waitFor({ timeout: 30_000 });
  assert.ok(await page.getByText('SET Holidays').isVisible());
  await screenshot(page, 'history-holidays');
  assert.equal(requests, 1);

  const box = (await page.getByTestId('holidays').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await screenshot(page, 'history-holidays-pulling');
  await page.mouse.up();
  await firstTile.waitFor({ timeout: 20_000 });
  assert.equal(requests, 2, 'the pull asked for the holidays again');
  await screenshot(page, 'history-holidays-reloaded');
  await context.close();
});

test('a long 2D history keeps only the days near the ones on show drawn, however far it is scrolled', async () => {
  const { page, context } = await newPhone(stack.browser);
  await openFromHome(page, '/twods');
  const finished = days.filter((day) => day.final_out);
  await page.getByText(`${finished[0]!.date} ${finished[0]!.weekday}`).waitFor({ timeout: 30_000 });
  const drawn = () => page.locator('[data-testid^="day-card-"]').count();
  const list = page.getByTestId('two-d-days');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let most = 0;
  // Far down the list, a screen at a time, giving the list time to draw what comes into view.
  for (let step = 0; step < 12; step++) {
    await page.mouse.wheel(0, box.height);
    await page.waitForTimeout(300);
    most = Math.max(most, await drawn());
  }
  // Then until the list has drawn all it means to.
  for (let last = -1, steady = 0; steady < 4; ) {
    await page.waitForTimeout(500);
    const count = await drawn();
    steady = count === last ? steady + 1 : 0;
    last = count;
    most = Math.max(most, count);
  }
  const scrolled = await list.evaluate((node) => Math.max(node.scrollTop, ...Array.from(node.querySelectorAll('*'), (inner) => inner.scrollTop)));
  assert.ok(scrolled > 6 * box.height, `the list went far down (${scrolled} px)`);
  // Two days fill a phone screen; the list keeps two screens on each side of the one on show.
  assert.ok(most <= 24, `${most} days drawn at once of ${days.length}`);
  await context.close();
});

test('scrolling the 2D history far down with the keyboard finds every day on the way drawn whole, in order', async () => {
  const { page, context } = await newPhone(stack.browser);
  await openFromHome(page, '/twods');
  const finished = days.filter((day) => day.final_out);
  await page.getByText(`${finished[0]!.date} ${finished[0]!.weekday}`).waitFor({ timeout: 30_000 });
  const list = page.getByTestId('two-d-days');
  // The list is a Tab stop of its own; from there Page Down scrolls it a screen at a time.
  await list.focus();
  type Shown = { date: string; heading: string; cards: number; result: string };
  // The days whose box is in the list's view, top to bottom, with what each of them shows.
  const onShow = (): Promise<Shown[]> =>
    page.evaluate(`(() => {
      const cards = ['draw-card-12:01 PM', 'draw-card-4:30 PM', 'modern-internet-card-9:30 AM', 'modern-internet-card-2:00 PM'];
      const view = document.querySelector('[data-testid="two-d-days"]').getBoundingClientRect();
      return Array.from(document.querySelectorAll('[data-testid^="day-card-"]'))
        .filter((day) => {
          const box = day.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom && box.height > 0;
        })
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((day) => ({
          date: day.getAttribute('data-testid').slice('day-card-'.length),
          heading: day.querySelector('[role="heading"], h2')?.textContent ?? '',
          cards: cards.filter((card) => day.querySelector('[data-testid="' + card + '"]')).length,
          result: day.querySelector('[data-testid="draw-card-4:30 PM-result"]')?.textContent ?? '',
        }));
    })()`);
  const reached = new Set<number>();
  // The first look is at the screen as it opens, then a screen further down at each press.
  for (let press = 0; press <= 16; press++) {
    if (press > 0) await page.keyboard.press('PageDown');
    // A reader waits for the list to come to rest, and by then the days in view are drawn whole
    // (looked at every 100 ms, for up to 30 s on a slow machine).
    const scrolled = () => list.evaluate((node) => node.scrollTop);
    let shown = await onShow();
    for (let settle = 0, last = -1, now = await scrolled(); settle < 300 && (now !== last || shown.length === 0 || shown.some((day) => day.cards < 4)); settle++) {
      await page.waitForTimeout(100);
      [last, now, shown] = [now, await scrolled(), await onShow()];
    }
    assert.ok(shown.length > 0, `after ${press} presses the screen shows a day`);
    const at = shown.map((day) => finished.findIndex((known) => known.date === day.date));
    for (const [i, day] of shown.entries()) {
      const known = finished[at[i]!]!;
      assert.ok(known, `${day.date} is a finished day of the history`);
      assert.equal(day.heading, `${known.date} ${known.weekday}`, 'each day is headed by its date');
      assert.equal(day.cards, 4, `${day.date} shows its four cards`);
      assert.equal(day.result, known.final_out!.result, `${day.date} shows its own 4:30 PM result`);
      if (i > 0) assert.equal(at[i], at[i - 1]! + 1, `${day.date} follows the day above it, newest first`);
      reached.add(at[i]!);
    }
  }
  // Every day passed on the way was on show at some point: none was skipped.
  const deepest = Math.max(...reached);
  assert.ok(deepest >= 12, `the list went far down (to day ${deepest + 1})`);
  for (let index = 0; index <= deepest; index++) assert.ok(reached.has(index), `${finished[index]!.date} was drawn on the way down`);
  await screenshot(page, 'history-2d-far-down');
  await context.close();
});
