import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startStack, type Stack } from './harness';

// Failures read as a short Vietnamese sentence for their kind, with the
// failure's own text wrapped in small print under it, inside the screen.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/** The element stays inside the page's width, however long its text. */
async function assertInsideWidth(page: Page, el: Locator, what: string) {
  const box = await el.boundingBox();
  assert.ok(box, `${what} is shown`);
  const width = page.viewportSize()!.width;
  assert.ok(
    box.x >= 0 && box.x + box.width <= width + 0.5,
    `${what} spans ${box.x}–${box.x + box.width}`,
  );
  const overflow = await el.evaluate((node) => node.scrollWidth > node.clientWidth + 1);
  assert.equal(overflow, false, `${what} does not run past its box`);
}

test('search: a server error reads "Máy chủ đang gặp lỗi." over its own text in small print', async () => {
  await stack.site.reset();
  stack.site.faults.add({ path: '/wp/v2/manga', status: 500, times: 2 });
  const page = await stack.newPage();
  await stack.open(page, '/search');
  await page.getByTestId('search-input').waitFor();
  await page.keyboard.type('Kiếm');
  await page.getByText('Lỗi tìm kiếm', { exact: true }).waitFor();
  await page.getByText('Máy chủ đang gặp lỗi.', { exact: true }).waitFor();
  const detail = page.getByTestId('search-error-detail');
  assert.match(await detail.innerText(), /^RequestFailure \[bad response\]: GET http:\/\//);
  assert.ok(
    (await detail.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))) <= 12,
    'small print',
  );
  await assertInsideWidth(page, detail, 'the failure text');
  await page.waitForTimeout(300);
  await stack.screenshot(page, 'error-texts-01-search-server');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

test('search: no connection reads "Không có kết nối mạng."', async () => {
  await stack.site.reset();
  stack.site.faults.add({ path: '/wp/v2/manga', drop: true, times: 4 });
  const page = await stack.newPage();
  await stack.open(page, '/search');
  await page.getByTestId('search-input').waitFor();
  await page.keyboard.type('Kiếm');
  await page.getByText('Không có kết nối mạng.', { exact: true }).waitFor();
  await assertInsideWidth(page, page.getByTestId('search-error-detail'), 'the failure text');
  await stack.screenshot(page, 'error-texts-02-search-offline');
  await page.context().close();
});

test('novel page: a failed load leads with its sentence over the raw text, and "Thử lại" loads it', async () => {
  await stack.site.reset();
  stack.site.faults.add({ path: /^\/wp\/v2\/manga\/101$/, status: 500 });
  const page = await stack.newPage();
  await stack.open(page, '/novel/101');
  const view = page.getByTestId('novel-error');
  await view.getByText('Máy chủ đang gặp lỗi.', { exact: true }).waitFor();
  const detail = page.getByTestId('novel-error-detail');
  assert.match(await detail.innerText(), /^Lỗi: RequestFailure \[bad response\]: GET http:\/\//);
  await assertInsideWidth(page, detail, 'the failure text');
  await stack.screenshot(page, 'error-texts-novel-page');
  stack.site.faults.clear();
  await page.getByTestId('novel-error-retry').click();
  await page.getByTestId('novel-title').getByText('Vạn Cổ Thần Đế').waitFor();
  await view.waitFor({ state: 'detached' });
  await page.context().close();
});
