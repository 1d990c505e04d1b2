import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, steady, type Stack } from './harness';

// The home feed on a small phone, and a feed that failed: each failed section
// says what went wrong and can be asked again.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

const SHORTCUTS = ['Truyện Full', 'Tiên Hiệp', 'Ngôn Tình', 'Hệ Thống', 'Thể Loại'];

test('at 320 px all five shortcuts fit, labels whole', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await page.setViewportSize({ width: 320, height: 640 });
  await stack.open(page, '/home');
  await page.getByTestId('shortcut-Thể Loại').waitFor();
  // Whether a label is cut depends on the face it is drawn in.
  await page.evaluate('document.fonts.ready.then(() => 0)');
  await stack.screenshot(page, 'home-recovery-01-320');
  for (const label of SHORTCUTS) {
    const button = page.getByTestId(`shortcut-${label}`);
    const box = (await steady(label, () => button.boundingBox()))!;
    assert.ok(
      box.x >= 0 && box.x + box.width <= 320,
      `${label} spans ${box.x}–${box.x + box.width}`,
    );
    const text = button.getByText(label, { exact: true });
    const cut = await text.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
    assert.equal(cut, false, `${label} is not cut`);
  }
  await page.getByTestId('shortcut-Thể Loại').click();
  await page.waitForURL(/\/genres/);
  await page.context().close();
});

test('a feed without its site: each failed section says why and "Thử lại" brings it back', async () => {
  await stack.site.reset();
  stack.site.faults.add({ path: '/wp/v2/manga', status: 503, times: 100 });
  const page = await stack.newPage();
  await stack.open(page, '/home');
  const ngonTinh = page.getByTestId('section-Ngôn Tình');
  await ngonTinh.getByTestId('section-retry').waitFor();
  await page.getByTestId('section-Truyện Full').getByTestId('full-error-detail').waitFor();
  await page.waitForTimeout(400);
  assert.equal(await ngonTinh.getByText('Máy chủ đang gặp lỗi.', { exact: true }).count(), 1);
  await stack.screenshot(page, 'home-recovery-02-failed-top');
  await page
    .getByTestId('section-Truyện Full')
    .evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(400);
  await stack.screenshot(page, 'home-recovery-03-failed-full');
  const full = page.getByTestId('section-Truyện Full');
  assert.equal(await full.getByText('Máy chủ đang gặp lỗi.', { exact: true }).count(), 1);
  const detail = full.getByTestId('full-error-detail');
  assert.match(await detail.innerText(), /^Lỗi: RequestFailure \[bad response\]/);
  const box = (await detail.boundingBox())!;
  assert.ok(
    box.x >= 0 && box.x + box.width <= 390,
    `the failure text spans ${box.x}–${box.x + box.width}`,
  );

  // The site is back: one section asked again, the others still waiting for their turn.
  stack.site.faults.clear();
  stack.site.clearRequests();
  await full.getByTestId('section-retry').click();
  await full.locator('[data-testid^="novel-card-"]').first().waitFor();
  const asked = stack.site.requests.filter((r) => r.path === '/wp/v2/manga');
  assert.equal(asked.length, 1, 'only that section was asked');
  assert.equal(new URLSearchParams(asked[0].query).get('manga_status'), 'completed');
  assert.equal(await ngonTinh.getByTestId('section-retry').count(), 1, 'the others still failed');
  await page.waitForTimeout(400);
  await stack.screenshot(page, 'home-recovery-04-full-retried');

  await page.getByTestId('home-scroll').evaluate((el) => (el.scrollTop = 0));
  await ngonTinh.getByTestId('section-retry').click();
  await ngonTinh.locator('[data-testid^="novel-card-"]').first().waitFor();
  await page.waitForTimeout(400);
  await stack.screenshot(page, 'home-recovery-05-ngon-tinh-retried');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});
