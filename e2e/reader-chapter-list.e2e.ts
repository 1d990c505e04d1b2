import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, VIEWPORT, type Stack } from './harness';
import { showBottomBar } from './reader_bar';
import { siteChapters, type SiteChapter } from './site_reader';

// The reader's chapter list sheet on novels of many pages: its pager stays on
// the screen at every height the sheet rests at, and the chapter being read
// can be scrolled into view, whichever page it sits on.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

async function chapterOf(novelId: number, page: number, number: number): Promise<SiteChapter> {
  const items = await siteChapters(stack.siteUrl, novelId, page);
  const found = items.find((c) => c.number === number);
  assert.ok(found, `chapter ${number} of novel ${novelId} on page ${page}`);
  return found;
}

const list = (page: Page) => page.getByTestId('reader-chapter-list');
const current = (page: Page) => list(page).locator('[aria-selected="true"]');
const first = (page: Page) => page.getByRole('button', { name: '«', exact: true });

async function bottomOf(page: Page, selector: ReturnType<typeof list>): Promise<number> {
  const box = await selector.boundingBox();
  return box ? box.y + box.height : Infinity;
}

/** Polls until the pager's first button and the list both end on the screen, above each other. */
async function pagerOnScreen(page: Page, where: string) {
  let last = '';
  for (const deadline = Date.now() + 5000; Date.now() < deadline;) {
    const pagerBottom = await bottomOf(page, first(page));
    const listBottom = await bottomOf(page, list(page));
    const pagerTop = (await first(page).boundingBox())?.y ?? Infinity;
    last = `pager ${pagerTop}..${pagerBottom}, list ends at ${listBottom}`;
    if (pagerBottom <= VIEWPORT.height && listBottom <= pagerTop + 1) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`${where}: ${last} on a ${VIEWPORT.height}-high screen`);
}

/**
 * Scrolls the list as a reader would, bringing the current chapter's row to
 * its top (the browser stops at the list's end), and polls until that row is
 * wholly on the screen, under the list's top and above the pager.
 */
async function currentReachable(page: Page, where: string) {
  await current(page).waitFor();
  let last = '';
  for (const deadline = Date.now() + 5000; Date.now() < deadline;) {
    last = await list(page).evaluate((el) => {
      const row = el.querySelector('[aria-selected="true"]');
      if (!row) return 'no current row';
      el.scrollTop += row.getBoundingClientRect().top - el.getBoundingClientRect().top;
      const r = row.getBoundingClientRect();
      return `${Math.round(r.top)}..${Math.round(r.bottom)}`;
    });
    const row = await current(page).boundingBox();
    const pagerTop = (await first(page).boundingBox())?.y ?? Infinity;
    const listTop = (await list(page).boundingBox())?.y ?? Infinity;
    last += `, list from ${listTop}, pager at ${pagerTop}`;
    if (
      row &&
      row.y >= listTop - 1 &&
      row.y + row.height <= Math.min(pagerTop, VIEWPORT.height) + 1
    ) {
      return;
    }
    await page.waitForTimeout(100);
  }
  assert.fail(`${where}: the current chapter cannot be brought into view (row ${last})`);
}

/** Drags the sheet by its handle at a finger's pace, holding still before letting go so it does not fling. */
async function dragHandle(page: Page, toY: number) {
  const title = await page.getByText('Danh sách chương', { exact: true }).boundingBox();
  const handleY = (title?.y ?? 0) - 14;
  await page.mouse.move(195, handleY);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(195, handleY + ((toY - handleY) * i) / 20);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await page.mouse.up();
}

/** Polls until the sheet's header rests near `share` of the screen's height from its bottom. */
async function restsAt(page: Page, share: number) {
  const want = VIEWPORT.height * (1 - share);
  await assert.doesNotReject(
    page.waitForFunction(
      ([w]) => {
        const title = [...document.querySelectorAll('div')].find(
          (el) => el.textContent === 'Danh sách chương' && el.children.length === 0,
        );
        return title && Math.abs(title.getBoundingClientRect().top - w) < 60;
      },
      [want],
      { timeout: 5000 },
    ),
    `the sheet rests at ${share * 100} %`,
  );
}

async function openReader(page: Page, novelId: number, chapter: SiteChapter) {
  await stack.open(page, `/reader/${novelId}/${chapter.id}`);
  await page.getByTestId('reader-scroll').waitFor();
  await page
    .getByTestId('reader-title')
    .filter({ hasText: new RegExp(`^Chương ${chapter.number}\\b`) })
    .waitFor();
}

test('chapter list on the oldest page of 200: pager on screen at 40, 75 and 95 %, current chapter reachable', async () => {
  const page = await stack.newPage();
  const chapter1 = await chapterOf(101, 200, 1);
  await openReader(page, 101, chapter1);

  await showBottomBar(page);
  await page.getByRole('button', { name: 'Mục lục' }).click();
  await list(page).waitFor();
  await restsAt(page, 0.75);
  await pagerOnScreen(page, '75 %');
  await currentReachable(page, '75 %');
  assert.match((await current(page).textContent()) ?? '', /Chương 1: /);
  await stack.screenshot(page, 'reader-list-101-75');

  await dragHandle(page, 20);
  await restsAt(page, 0.95);
  await pagerOnScreen(page, '95 %');
  await currentReachable(page, '95 %');
  await stack.screenshot(page, 'reader-list-101-95');

  await dragHandle(page, VIEWPORT.height * 0.6 - 14);
  await restsAt(page, 0.4);
  await pagerOnScreen(page, '40 %');
  await currentReachable(page, '40 %');
  await stack.screenshot(page, 'reader-list-101-40');

  // The pager still turns pages from the smallest height.
  await page.getByRole('button', { name: '«', exact: true }).click();
  await page.getByRole('button', { name: /^Chương 10000\b/ }).waitFor();
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

test('chapter list from the settings sheet, on a chapter in the middle of a long novel', async () => {
  const page = await stack.newPage();
  // Chapter 5000 of 10,000 is the first row of page 101.
  const chapter = await chapterOf(101, 101, 5000);
  await openReader(page, 101, chapter);

  await page.getByTestId('reader-settings').click();
  await page.getByTestId('reader-settings-sheet').getByText('Danh sách chương').click();
  await list(page).waitFor();
  await restsAt(page, 0.75);
  await pagerOnScreen(page, 'from settings');
  await currentReachable(page, 'from settings');
  assert.match((await current(page).textContent()) ?? '', /Chương 5000: /);
  assert.match((await page.getByText(/^\d+ \/ 200$/).textContent()) ?? '', /^101 \/ 200$/);
  await stack.screenshot(page, 'reader-list-101-settings');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

test('chapter list on a short last page lists the chapters before it too', async () => {
  const page = await stack.newPage();
  // Novel 107 has 51 chapters: its second page holds chapter 1 alone.
  const chapter1 = await chapterOf(107, 2, 1);
  await openReader(page, 107, chapter1);

  await showBottomBar(page);
  await page.getByRole('button', { name: 'Mục lục' }).click();
  await list(page).waitFor();
  await currentReachable(page, 'novel 107');
  await pagerOnScreen(page, 'novel 107');
  assert.match((await current(page).textContent()) ?? '', /Chương 1: /);
  await list(page)
    .getByRole('button', { name: /^Chương 2\b/ })
    .waitFor();
  await stack.screenshot(page, 'reader-list-107');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});
