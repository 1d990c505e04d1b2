import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';

// What browse shows before and instead of its list: the loading state from
// the first frame, a failed first page with its retry, and a genre shortcut
// tapped before the genre map came.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

const tiles = '[data-testid="browse-tile"]';
const emptyText = 'Không tìm thấy truyện';

/** Notes whether the empty text was ever in the page, from its first frame on. */
async function watchForEmptyText(page: Page) {
  await page.addInitScript({
    content: `(() => {
      window.__emptySeen = false;
      const look = () => {
        if (document.body && document.body.innerText.includes(${JSON.stringify(emptyText)})) {
          window.__emptySeen = true;
        }
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
    })();`,
  });
}

const emptySeen = (page: Page) => page.evaluate<boolean>('window.__emptySeen');

function novelListRequests() {
  return stack.site.requests.filter((r) => r.method === 'GET' && r.path === '/wp/v2/manga');
}

test('browse opens on its loading state, never on "Không tìm thấy truyện"', async () => {
  await stack.site.reset();
  stack.site.faults.add({ path: '/wp/v2/manga', delayMs: 600, times: 10 });
  const page = await stack.newPage();
  await watchForEmptyText(page);
  await stack.open(page, '/browse');
  await page.getByTestId('browse-loading').waitFor();
  await stack.screenshot(page, 'browse-states-01-loading');
  await page.locator(tiles).first().waitFor();
  assert.equal(await emptySeen(page), false, 'the empty text never painted');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

test('a failed first page shows the error with "Thử lại", and the retry lists the novels', async () => {
  await stack.site.reset();
  // Twice: Chromium repeats a failed GET once by itself.
  stack.site.faults.add({ path: '/wp/v2/manga', status: 500, times: 2 });
  const page = await stack.newPage();
  await watchForEmptyText(page);
  await stack.open(page, '/browse');
  const retry = page.getByTestId('browse-retry');
  await retry.waitFor();
  await page.waitForTimeout(300);
  await stack.screenshot(page, 'browse-states-02-error');
  assert.equal(await emptySeen(page), false, 'no empty text for a failure');

  stack.site.faults.clear();
  stack.site.clearRequests();
  await retry.click();
  await page.locator(tiles).first().waitFor();
  assert.equal(novelListRequests().length, 1, 'the retry asked the first page again');
  assert.equal(new URLSearchParams(novelListRequests()[0].query).get('page'), '1');
  await page.waitForTimeout(300);
  await stack.screenshot(page, 'browse-states-03-retried');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

test('"Tiên Hiệp" tapped before the genre map came lists Tiên Hiệp only', async () => {
  await stack.site.reset();
  stack.site.faults.add({ path: '/wp/v2/genre', delayMs: 2500, times: 10 });
  const page = await stack.newPage();
  await stack.open(page, '/home');
  const shortcut = page.getByTestId('shortcut-Tiên Hiệp');
  await shortcut.waitFor();
  // The feed's own lists first, so every 20-a-page request after the tap is browse's.
  await page
    .locator('[data-testid="section-Truyện nên đọc"] [data-testid^="novel-card-"]')
    .first()
    .waitFor();
  await page.locator('[data-testid="section-Mới nhất"] [data-testid="featured-card"]').waitFor();
  assert.equal(await page.getByTestId('home-carousel').count(), 0, 'the genre map has not come');
  assert.equal(
    stack.site.requests.filter((r) => r.path === '/wp/v2/genre').length > 0,
    true,
    'the genre map is on its way',
  );
  stack.site.clearRequests();
  await shortcut.click();
  await page.waitForURL(/\/browse/);
  await page.getByRole('heading', { name: 'Tiên Hiệp', exact: true }).waitFor();
  await page.getByTestId('browse-loading').waitFor();
  await stack.screenshot(page, 'browse-states-04-slug-waiting');
  await page.locator(tiles).first().waitFor({ timeout: 10_000 });
  // Browse asks 20 a page; the home feed under it asks other sizes.
  const genres = novelListRequests()
    .map((r) => new URLSearchParams(r.query))
    .filter((q) => q.get('per_page') === '20')
    .map((q) => q.get('genre'));
  assert.deepEqual(genres, ['5'], 'browse asked Tiên Hiệp (id 5) only');
  // The genre lights the dot.
  await page.getByTestId('browse-filter-dot').waitFor();
  await page.waitForTimeout(400);
  await stack.screenshot(page, 'browse-states-05-slug-listed');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});
