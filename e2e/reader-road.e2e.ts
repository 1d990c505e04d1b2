import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { poll, startStack, type Stack } from './harness';
import { showBottomBar } from './reader_bar';

// The road a reader takes through the whole app, inside one page load (no
// reloads, so every screen shows what the others changed): home → a novel →
// "Đọc ngay" → the next chapter → listening to it → back → the library's
// history → the novel page continues → the history's play button continues.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

beforeEach(async () => {
  await stack.site.reset();
});

after(async () => {
  await stack?.close();
});

const settle = (page: Page, ms = 400) => page.waitForTimeout(ms);

async function readerTitle(page: Page): Promise<string> {
  return (await page.getByTestId('reader-title').textContent()) ?? '';
}

async function waitForReaderTitle(page: Page, prefix: string) {
  await page.waitForFunction(
    (p) => document.querySelector('[data-testid="reader-title"]')?.textContent?.startsWith(p),
    prefix,
  );
}

test('home → novel → read → next chapter → listen → back → history → continue', async () => {
  const page = await stack.newPage();
  await stack.open(page, '/home');

  // The carousel's first novel: it has chapters to read.
  const card = page.locator('[data-testid^="carousel-card-"]').first();
  await card.waitFor();
  const novelId = Number((await card.getAttribute('data-testid'))!.replace('carousel-card-', ''));
  await card.click();
  await page.waitForURL(`**/novel/${novelId}`);
  const read = page.getByTestId('novel-read');
  await read.getByText('Đọc ngay').waitFor();
  const novelTitle = (await page.getByTestId('novel-title').textContent()) ?? '';
  await settle(page);
  await stack.screenshot(page, 'road-novel');

  await read.click();
  await page.getByTestId('reader-scroll').waitFor();
  await waitForReaderTitle(page, 'Chương 1');

  await showBottomBar(page);
  await page.getByRole('button', { name: 'Sau' }).click();
  await waitForReaderTitle(page, 'Chương 2');
  const chapter2 = await readerTitle(page);
  await page.getByTestId('reader-scroll').waitFor();
  await settle(page);
  await stack.screenshot(page, 'road-chapter-2');

  // The headphones open the player on the chapter shown, with the novel's title.
  await page.evaluate(() => {
    (window as unknown as { __speech: { durationMs: number } }).__speech.durationMs = 60_000;
  });
  await page.getByRole('button', { name: 'Nghe chương' }).click();
  await page.getByRole('button', { name: 'Tạm dừng' }).waitFor();
  await page.getByText(chapter2, { exact: true }).last().waitFor();
  await page.getByText(novelTitle, { exact: true }).last().waitFor();
  const spoken = await poll(
    'the speech',
    () => stack.spoken(page),
    (s) => s.length > 0,
  );
  assert.ok(spoken[0].text.startsWith(chapter2), spoken[0].text);
  await settle(page);
  await stack.screenshot(page, 'road-player');
  // The sheet's own parts are named in Vietnamese, not in the sheet library's English.
  assert.deepEqual(
    await page
      .locator('[aria-label]')
      .evaluateAll((els) =>
        els.map((e) => e.getAttribute('aria-label')!).filter((l) => /bottom sheet/i.test(l)),
      ),
    [],
  );
  await page.locator('[aria-label="Thanh kéo"]').first().waitFor();
  await page.getByRole('button', { name: 'Đóng', exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Dừng và đóng' }).click();
  await page.getByRole('button', { name: 'Tạm dừng' }).waitFor({ state: 'detached' });

  // Back on the novel page, still mounted under the reader: it continues now.
  await page.getByTestId('reader-screen').getByRole('button', { name: 'Quay lại' }).click();
  await page.waitForURL(`**/novel/${novelId}`);
  await read.getByText('Đọc tiếp').waitFor();
  await settle(page);
  await stack.screenshot(page, 'road-novel-continue');

  // Back home, then the library tab: the history has the chapter just read
  // (by its number and the place listening kept in it, "Chương 2 · 0%").
  await page.getByTestId('novel-hero').getByRole('button', { name: 'Quay lại' }).click();
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('tab-0').click();
  const history = page.getByTestId(`history-${novelId}`);
  await history.filter({ hasText: /Chương 2(?!\d)/ }).waitFor();
  await settle(page);
  await stack.screenshot(page, 'road-library');

  // The card opens the novel page, whose button continues at chapter 2.
  await page.getByTestId(`history-card-${novelId}`).click();
  await page.waitForURL(`**/novel/${novelId}`);
  await read.getByText('Đọc tiếp').waitFor();
  await read.click();
  await page.getByTestId('reader-scroll').waitFor();
  await waitForReaderTitle(page, 'Chương 2');
  await page.goBack();
  await page.waitForURL(`**/novel/${novelId}`);
  await page.goBack();
  await page.getByTestId(`history-${novelId}`).waitFor();

  // The play button continues there without the novel page.
  await page.getByTestId(`history-continue-${novelId}`).click();
  await page.getByTestId('reader-scroll').waitFor();
  await waitForReaderTitle(page, 'Chương 2');
  assert.deepEqual(stack.errors(page), []);
});

test('sign in from the reviews box of a novel already reviewed: back at the box, it says so', async () => {
  const page = await stack.newPage();
  // "docgia" has reviewed novel 108.
  await stack.open(page, '/novel/108');
  await page.getByTestId('novel-read').waitFor();
  await page.getByText('Đánh giá', { exact: true }).click();
  await page.getByText('Đăng nhập để đánh giá').click();
  await page.waitForURL(/\/login\?returnTo=/);
  await page.getByTestId('login-name').fill('docgia');
  await page.getByTestId('login-password').fill('docgia123');
  await page.getByTestId('login-submit').click();
  await page.waitForURL('**/novel/108*');
  await page.getByText('Bạn đã đánh giá truyện này').waitFor();
  assert.equal(await page.getByPlaceholder('Viết đánh giá của bạn...').count(), 0);
  await settle(page);
  await stack.screenshot(page, 'road-reviews-signed-in');
  assert.deepEqual(stack.errors(page), []);
});
