import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';

// The novel page's hero over a tab too short to fill the screen: scrolled to
// its end the hero folds all the way, and while it is dimmed its read button
// takes no taps.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/** 300-high hero less the 56-high bar that stays (no status bar in the browser). */
const TRAVEL = 300 - 56;

const headerShift = async (page: Page) =>
  -((await page.getByTestId('novel-header').boundingBox())?.y ?? 0);

async function scrollIntroTo(page: Page, to: number | 'end') {
  await page.getByTestId('novel-intro').evaluate((el, y) => {
    el.scrollTop = y === 'end' ? el.scrollHeight : y;
  }, to);
}

/** Polls until the header has slid up by `want` pixels (give or take one). */
async function shiftedBy(page: Page, want: number, where: string) {
  let shift = NaN;
  for (const deadline = Date.now() + 5000; Date.now() < deadline;) {
    shift = await headerShift(page);
    if (Math.abs(shift - want) <= 1) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`${where}: the header slid up by ${shift}, not ${want}`);
}

/** Whether a tap at the read button's centre lands on it. */
async function readTakesTaps(page: Page): Promise<boolean> {
  const b = await page.getByTestId('novel-read').boundingBox();
  assert.ok(b, 'the read button has a box');
  return page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="novel-read"]') != null,
    { x: b.x + b.width / 2, y: b.y + b.height / 2 },
  );
}

async function readTapsBecome(page: Page, want: boolean, where: string) {
  for (const deadline = Date.now() + 5000; Date.now() < deadline;) {
    if ((await readTakesTaps(page)) === want) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`${where}: the read button ${want ? 'takes no taps' : 'still takes taps'}`);
}

test('a short introduction folds the hero fully at its end; the dimmed read button is inert', async () => {
  const page = await stack.newPage();
  await stack.open(page, '/novel/105');
  await page.getByTestId('novel-title').waitFor();
  await page.getByTestId('novel-description').waitFor();
  await readTapsBecome(page, true, 'open');

  await scrollIntroTo(page, 'end');
  await shiftedBy(page, TRAVEL, 'scrolled to the end');
  await readTapsBecome(page, false, 'folded');
  await stack.screenshot(page, 'novel-hero-short-intro-folded');

  // Part way: the details are dimmed, and the button with them.
  await scrollIntroTo(page, 60);
  await shiftedBy(page, 60, 'part way');
  await readTapsBecome(page, false, 'dimmed');

  await scrollIntroTo(page, 0);
  await shiftedBy(page, 0, 'back at the top');
  await readTapsBecome(page, true, 'unfolded again');
  await page.getByTestId('novel-read').click();
  await page.waitForURL('**/reader/105/**');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});
