import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from '../harness';

// The main road against Debian's WordPress with the plugin instead of the
// local site: home → a novel → read → listen → sign in → comment. The build
// is the same; only the server behind the e2e site port differs.

let stack: Stack;

before(
  async () => {
    stack = await startStack({ wordpress: true });
  },
  { timeout: 600_000 },
);

after(async () => {
  await stack?.close();
});

async function showBars(page: Page) {
  // Between paragraphs, away from the bars.
  await page.mouse.click(195, 420);
}

test('on WordPress: home → novel → read → listen → sign in → comment', async () => {
  const page = await stack.newPage();
  await stack.open(page, '/home');

  const card = page.locator('[data-testid^="carousel-card-"]').first();
  await card.waitFor();
  const novelId = Number((await card.getAttribute('data-testid'))!.replace('carousel-card-', ''));
  await card.click();
  await page.waitForURL(`**/novel/${novelId}`);
  const read = page.getByTestId('novel-read');
  await read.getByText('Đọc ngay').waitFor();
  const novelTitle = (await page.getByTestId('novel-title').textContent()) ?? '';
  assert.ok(novelTitle.length > 0);
  await stack.screenshot(page, 'wordpress-novel');

  await read.click();
  await page.getByTestId('reader-scroll').waitFor();
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="reader-title"]')?.textContent?.startsWith('Chương 1'),
  );
  const chapter1 = (await page.getByTestId('reader-title').textContent()) ?? '';
  await stack.screenshot(page, 'wordpress-reader');

  await page.evaluate(() => {
    (window as unknown as { __speech: { durationMs: number } }).__speech.durationMs = 60_000;
  });
  await showBars(page);
  await page.getByRole('button', { name: 'Nghe chương' }).click();
  await page.getByRole('button', { name: 'Tạm dừng' }).waitFor();
  await page.getByText(novelTitle, { exact: true }).last().waitFor();
  const spoken = await stack.spoken(page);
  assert.ok(spoken.length > 0 && spoken[0].text.startsWith(chapter1), spoken[0]?.text);
  await stack.screenshot(page, 'wordpress-player');
  await page.getByRole('button', { name: 'Dừng và đóng' }).click();
  await page.getByRole('button', { name: 'Tạm dừng' }).waitFor({ state: 'detached' });

  // Signing in from the comments leads back to them.
  await stack.open(page, `/novel/${novelId}?tab=comments`);
  await page.getByTestId('comment-sign-in').click();
  await page.waitForURL(/\/login\?returnTo=/);
  await page.getByTestId('login-name').fill('docgia');
  await page.getByTestId('login-password').fill('docgia123');
  await page.getByTestId('login-submit').click();
  const input = page.getByTestId('comment-input');
  await input.waitFor();
  assert.match(page.url(), new RegExp(`/novel/${novelId}\\?tab=comments$`));

  const text = `Đọc trên WordPress, hay lắm! ${Date.now()}`;
  await input.fill(text);
  await page.getByTestId('comment-send').click();
  await page.getByText('✅ Bình luận đã được gửi!').waitFor();
  await page.getByText(text).waitFor();
  await stack.screenshot(page, 'wordpress-comment-posted');

  const res = await fetch(`${stack.siteUrl}/wp-json/wp/v2/comments?post=${novelId}&per_page=1`);
  const [newest] = (await res.json()) as { author_name: string; content: { rendered: string } }[];
  assert.equal(newest.author_name, 'Độc Giả Demo');
  assert.ok(newest.content.rendered.includes(text));
  assert.deepEqual(stack.errors(page), []);
});
