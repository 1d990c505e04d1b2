import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, type Stack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

test('novel page: look', async () => {
  const page = await stack.newPage();
  await stack.open(page, '/novel/101');
  await page.getByTestId('novel-title').waitFor();
  await page.waitForTimeout(800);
  await stack.screenshot(page, 'novel-intro');
  await page.getByTestId('novel-tab-3').click();
  await page
    .getByTestId('chapter-120')
    .waitFor()
    .catch(() => undefined);
  await page.waitForTimeout(800);
  await stack.screenshot(page, 'novel-chapters');
  await page.getByTestId('novel-tab-2').click();
  await page.waitForTimeout(1500);
  await stack.screenshot(page, 'novel-comments');
  await page.getByTestId('novel-tab-1').click();
  await page.waitForTimeout(1500);
  await stack.screenshot(page, 'novel-reviews');
  assert.deepEqual(stack.errors(page), []);
});
