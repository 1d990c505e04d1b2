import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';

// The reader's comforts through the web build: night sheets, page turns by
// tap and key, the screen kept on, brightness, auto-scroll and bookmarks.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/** Opens a chapter with the stored reader choices given. */
async function openReader(page: Page, path: string, stored: Record<string, string>) {
  await stack.open(page, '/home');
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, stored);
  await stack.open(page, path);
}

/** The colour drawn behind an element: its own, or the nearest ancestor's that is not clear. */
function fillOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((start) => {
    for (let el: Element | null = start; el; el = el.parentElement) {
      const bg = getComputedStyle(el).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return '';
  });
}

/** Waits until the sheet holding `testId` has come to rest on the screen. */
async function sheetAtRest(page: Page, testId: string) {
  await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      const top = Math.round(el.getBoundingClientRect().top);
      const w = window as unknown as Record<string, number>;
      const same = w[`__top_${id}`] === top;
      w[`__top_${id}`] = top;
      return same && top < innerHeight - 40;
    },
    testId,
    { polling: 150 },
  );
}

/** Waits until the sheet holding `testId` is off the screen or gone. */
async function sheetGone(page: Page, testId: string) {
  await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      return !el || el.getBoundingClientRect().top >= innerHeight - 1;
    },
    testId,
    { polling: 100 },
  );
}

/** Perceived lightness 0..255 of an rgb()/rgba() colour. */
function lightness(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

test('night: the dark themes give the reader dark sheets, solid bars and one end line', async () => {
  const page = await stack.newPage();
  const id = 990101;
  stack.site.faults.add({
    path: `/pagewise/v1/chapter/${id}`,
    status: 200,
    body: {
      id,
      title: 'Đêm dài',
      number: 1,
      content: '<p>Trăng lên.</p>\n<p>Hắn đi ngủ.</p>\n<p>— Hết chương —</p>',
    },
  });
  for (const theme of [3, 5]) {
    await openReader(page, `/reader/109/${id}`, { reader_theme_index: String(theme) });
    await page.getByText('Hắn đi ngủ.').waitFor();

    await page.getByTestId('reader-settings').click();
    const settings = page.getByTestId('reader-settings-sheet');
    await settings.getByText('Cài đặt đọc').waitFor();
    await sheetAtRest(page, 'reader-settings-sheet');
    assert.ok(
      lightness(await fillOf(page, 'reader-settings-sheet')) < 60,
      'settings sheet is dark',
    );
    await stack.screenshot(page, `reader-night-${theme}-settings`);

    await settings.getByText('Báo cáo lỗi chương').click();
    await page.getByTestId('report-sheet').waitFor();
    await sheetGone(page, 'reader-settings-sheet');
    await sheetAtRest(page, 'report-sheet');
    assert.ok(lightness(await fillOf(page, 'report-sheet')) < 60, 'report sheet is dark');
    await stack.screenshot(page, `reader-night-${theme}-report`);
    await page.getByTestId('report-close').click();
    await sheetGone(page, 'report-sheet');

    await page.getByTestId('reader-settings').click();
    await settings.getByText('Danh sách chương').click();
    await page.getByTestId('reader-chapter-list').waitFor();
    await sheetGone(page, 'reader-settings-sheet');
    await sheetAtRest(page, 'reader-chapter-list');
    assert.ok(lightness(await fillOf(page, 'reader-chapter-list')) < 60, 'chapter list is dark');
    await stack.screenshot(page, `reader-night-${theme}-list`);
  }

  // The chapter's own end line is the only one.
  await page.getByTestId('chapter-footer').waitFor();
  assert.equal(await page.getByText('— Hết chương —').count(), 1);
  // The bars are solid.
  const bar = await page
    .getByTestId('reader-bottom-bar')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.match(bar, /^rgb\(/, `bottom bar ${bar} has no transparency`);
  stack.site.faults.clear();
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});
