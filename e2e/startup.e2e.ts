import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { APP_URL, newPhone, openStack, screenshot } from './harness';

let stack: Awaited<ReturnType<typeof openStack>>;

before(async () => {
  stack = await openStack();
});

after(async () => {
  await stack?.close();
});

test('the web app starts and opens its first route', async () => {
  const { page, context } = await newPhone(stack.browser);
  await page.goto(APP_URL);
  await page.getByText(/Version:|not yet available/).first().waitFor({ timeout: 30_000 });
  assert.equal(await page.title(), 'Quorvane');
  await screenshot(page, 'startup');
  await context.close();
});
