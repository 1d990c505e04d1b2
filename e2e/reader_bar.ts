import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { poll } from './harness';

/** Taps the reader's text between paragraphs, away from the bars. */
export async function tapText(page: Page) {
  await page.mouse.click(195, 420);
}

const bottomBar = (page: Page) => page.getByTestId('reader-bottom-bar');

/** Where the reader's bottom bar starts; off screen at 844 and below. */
export async function barTop(page: Page): Promise<number> {
  return (await bottomBar(page).boundingBox())?.y ?? 844;
}

export function barTakesTouches(page: Page): Promise<boolean> {
  return bottomBar(page).evaluate((el) => getComputedStyle(el).pointerEvents !== 'none');
}

/**
 * Taps the text until the bottom bar takes touches, then waits until it is in.
 * A tap in the moments after a chapter opens is now and then lost, so a tap
 * the bar did not answer within 2 s is made again (at most three).
 */
export async function showBottomBar(page: Page) {
  for (let taps = 0; !(await barTakesTouches(page)); taps++) {
    assert.ok(taps < 3, 'three taps on the text did not bring the bottom bar');
    await tapText(page);
    await poll('the bottom bar takes touches', () => barTakesTouches(page), true, {
      timeout: 2000,
    }).catch(() => undefined);
  }
  await poll(
    'the bottom bar is in',
    () => barTop(page),
    (y) => y <= 844 - 52,
  );
}
