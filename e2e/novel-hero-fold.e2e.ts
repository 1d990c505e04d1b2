import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { holds, poll, startStack, type Stack } from './harness';

// The novel page's hero over a tab too short to fill the screen: scrolled to
// its end the hero folds all the way, and while it is dimmed its read button
// takes no taps. Over a long tab, a wheel scroll that stops with the hero half
// folded settles it folded or open, whichever is nearer.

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

const introTop = (page: Page) =>
  page.getByTestId('novel-intro').evaluate((el) => Math.round(el.scrollTop));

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
  // A scroll the reader did not make (a jump) is left where it was put.
  await holds('a set offset', () => introTop(page), 60, 800);

  await scrollIntroTo(page, 0);
  await shiftedBy(page, 0, 'back at the top');
  await readTapsBecome(page, true, 'unfolded again');
  await page.getByTestId('novel-read').click();
  await page.waitForURL('**/reader/105/**');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

test('a wheel scroll that stops half way settles the hero at the nearer end of its fold', async () => {
  const page = await stack.newPage();
  await stack.open(page, '/novel/101');
  await page.getByTestId('novel-title').waitFor();
  await page.getByTestId('novel-tab-3').click();
  await page.getByTestId('chapter-10000').waitFor();
  const rest = async () => ({
    top: await page.getByTestId('chapter-list').evaluate((el) => Math.round(el.scrollTop)),
    shift: Math.round(await headerShift(page)) || 0,
  });
  // The wheel over the list, below the header.
  await page.mouse.move(195, 700);

  // Past half way down: the list glides on until the hero is folded.
  await page.mouse.wheel(0, 160);
  await poll('stopped past half way', rest, { top: TRAVEL, shift: TRAVEL });
  await readTapsBecome(page, false, 'folded');

  // Already folded: the list stays where the wheel left it.
  await page.mouse.wheel(0, 300);
  const on = { top: TRAVEL + 300, shift: TRAVEL };
  await poll('scrolled on, folded', rest, on);
  await holds('left where the wheel put it', rest, on, 800);

  // Back up to short of half way: the hero opens fully.
  await page.mouse.wheel(0, -(TRAVEL + 300 - 100));
  await poll('stopped short of half way', rest, { top: 0, shift: 0 });
  await readTapsBecome(page, true, 'opened');
  await stack.screenshot(page, 'novel-hero-settled-open');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});
