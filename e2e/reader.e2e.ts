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

test('reader: a chapter opened by its address shows its text', async () => {
  const page = await stack.newPage();
  await stack.open(page, '/reader/101/100001');
  await page.getByTestId('reader-scroll').waitFor();
  await page.waitForTimeout(500);
  await stack.screenshot(page, 'reader-scroll-0');
  assert.deepEqual(stack.errors(page), []);
});
