import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';

// The reader through the web build: the journey from the novel page, the
// themes and modes as a reader sees them, faults, hostile markup and the
// timing figures.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

interface SiteChapter {
  id: number;
  number: number;
  title: string;
}

async function chaptersOf(novelId: number, page = 1): Promise<SiteChapter[]> {
  const res = await fetch(
    `${stack.siteUrl}/wp-json/pagewise/v1/chapters?manga_id=${novelId}&paged=${page}&per_page=50`,
  );
  assert.equal(res.status, 200);
  return ((await res.json()) as { items: SiteChapter[] }).items;
}

const scroller = (page: Page) => page.getByTestId('reader-scroll');

async function readerTitle(page: Page): Promise<string> {
  return (await page.getByTestId('reader-title').textContent()) ?? '';
}

/** Scrolls the chapter column to its end until the footer is mounted. */
async function scrollToFooter(page: Page) {
  for (let i = 0; i < 60; i++) {
    if (await page.getByTestId('chapter-footer').isVisible()) return;
    await scroller(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  await page.getByTestId('chapter-footer').waitFor();
}

async function tapText(page: Page) {
  // Between paragraphs, away from the bars.
  await page.mouse.click(195, 420);
}

async function background(page: Page): Promise<string> {
  return page.getByTestId('reader-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
}

test('reader journey: novel page → read → bars → next chapter twice → settings → list → back → history', async () => {
  const page = await stack.newPage();
  const chapters = await chaptersOf(105);
  const byNumber = new Map(chapters.map((c) => [c.number, c]));

  await stack.open(page, '/novel/105');
  await page.getByTestId('novel-read').getByText('Đọc ngay').waitFor();
  await page.getByTestId('novel-read').click();

  await scroller(page).waitFor();
  await page.getByText('— Hết chương —').count();
  assert.match(await readerTitle(page), /^Chương 1\b/);
  assert.equal(page.url().split('?')[0], `${stack.baseUrl}/reader/105/${byNumber.get(1)!.id}`);
  await page.waitForTimeout(300);
  await stack.screenshot(page, 'reader-open');

  // The bottom bar is hidden until the text is tapped.
  const listButton = page.getByRole('button', { name: 'Mục lục' });
  const barTop = async () => (await page.getByTestId('reader-bottom-bar').boundingBox())?.y ?? 0;
  assert.ok((await barTop()) >= 844, 'the bottom bar starts off screen');
  await tapText(page);
  await page.waitForTimeout(300);
  assert.ok((await barTop()) < 844 - 40, 'a tap slides the bottom bar in');
  await stack.screenshot(page, 'reader-bars');

  // Next chapter from the footer.
  await scrollToFooter(page);
  await page.waitForTimeout(200);
  await stack.screenshot(page, 'reader-footer');
  await page.getByText('Ch.2', { exact: true }).click();
  await page.waitForURL(`**/reader/105/${byNumber.get(2)!.id}*`);
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="reader-title"]')?.textContent?.startsWith('Chương 2'),
  );

  // Next chapter from the bar.
  await scroller(page).waitFor();
  await tapText(page);
  await page.getByRole('button', { name: 'Sau' }).click();
  await page.waitForURL(`**/reader/105/${byNumber.get(3)!.id}*`);
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="reader-title"]')?.textContent?.startsWith('Chương 3'),
  );

  // The chapter list sheet jumps to another chapter.
  await tapText(page);
  await listButton.click();
  const row = page.getByRole('button', { name: /^Chương 40\b/ });
  await row.waitFor();
  await page.waitForTimeout(300);
  await stack.screenshot(page, 'reader-chapter-list');
  await row.click();
  await page.waitForURL(`**/reader/105/${byNumber.get(40)!.id}*`);
  await scroller(page).waitFor();
  assert.match(await readerTitle(page), /^Chương 40\b/);

  // Back returns to the novel page, whose button now continues.
  await page.getByTestId('reader-screen').getByRole('button', { name: 'Quay lại' }).click();
  await page.getByTestId('novel-title').waitFor();
  await page.waitForURL(`**/novel/105*`);

  // The library's history shows the chapter just read.
  await stack.open(page, '/library');
  const history = page.getByTestId('history-105');
  await history.waitFor();
  assert.match((await history.textContent()) ?? '', /Chương 40/);

  // Settings on the chapter opened again from its address.
  await stack.open(page, `/reader/105/${byNumber.get(40)!.id}`);
  await scroller(page).waitFor();
  // Settings: size, theme and mode.
  await scroller(page).waitFor();
  await page.getByTestId('reader-settings').click();
  await page.getByTestId('reader-settings-sheet').waitFor();
  await page.waitForTimeout(400);
  await stack.screenshot(page, 'reader-settings-sheet');
  await page.getByLabel('Tăng cỡ chữ').click();
  await page.getByLabel('Tăng cỡ chữ').click();
  assert.equal(await page.getByTestId('reader-font-size').textContent(), '21');
  await page.getByRole('radio', { name: 'Sepia' }).click();
  await page.getByText('Lật trang', { exact: true }).click();
  await page.waitForTimeout(300);
  await stack.screenshot(page, 'reader-settings-changed');
  await page.mouse.click(195, 60);
  await page.getByTestId('reader-page-1').waitFor();
  await page.waitForTimeout(400);
  await stack.screenshot(page, 'reader-pages-after-settings');
  assert.equal(await background(page), 'rgb(245, 230, 200)');

  // Theme and mode survive a reload; the type size does not.
  await stack.open(page, `/reader/105/${byNumber.get(40)!.id}`);
  await page.getByTestId('reader-page-1').waitFor();
  assert.equal(await background(page), 'rgb(245, 230, 200)');
  await page.getByTestId('reader-settings').click();
  assert.equal(await page.getByTestId('reader-font-size').textContent(), '19');
  assert.equal(
    await page.getByRole('radio', { name: 'Lật trang' }).getAttribute('aria-checked'),
    'true',
  );
  assert.deepEqual(stack.errors(page), []);
});

test('reader: every theme in both modes', async () => {
  const page = await stack.newPage();
  const [chapter] = await chaptersOf(101);
  await stack.open(page, '/home');
  for (const pageMode of [false, true]) {
    for (let theme = 0; theme < 6; theme++) {
      await page.evaluate(
        ([t, m]) => {
          localStorage.setItem('reader_theme_index', String(t));
          localStorage.setItem('reader_page_mode', String(m));
        },
        [theme, pageMode] as const,
      );
      await stack.open(page, `/reader/101/${chapter.id}`);
      await page.getByTestId(pageMode ? 'reader-page-1' : 'reader-scroll').waitFor();
      await page
        .getByText(/— Hết chương —|Chương/)
        .first()
        .waitFor();
      await page.waitForTimeout(250);
      await stack.screenshot(page, `reader-theme-${theme}-${pageMode ? 'pages' : 'scroll'}`);
    }
  }
  assert.deepEqual(stack.errors(page), []);
});

test('reader: a failing chapter shows the error with a retry that loads it', async () => {
  const page = await stack.newPage();
  const chapters = await chaptersOf(101);
  const faults = [
    { status: 404, sentence: 'Không tìm thấy chương này.' },
    { status: 500, sentence: 'Máy chủ đang gặp lỗi.' },
    { garbage: true, sentence: /.+/ },
  ];
  for (const [i, fault] of faults.entries()) {
    const target = chapters[i + 1];
    stack.site.faults.clear();
    const { sentence, ...rule } = fault;
    stack.site.faults.add({ path: `/pagewise/v1/chapter/${target.id}`, times: 2, ...rule });
    await stack.open(page, `/reader/101/${target.id}`);
    await page.getByTestId('chapter-error').waitFor();
    await page.getByText(sentence).first().waitFor();
    await page.getByText(/^Lỗi tải chương: /).waitFor();
    if (i === 0) await stack.screenshot(page, 'reader-error');
    stack.site.faults.clear();
    await page.getByRole('button', { name: 'Thử lại' }).click();
    await scroller(page).waitFor();
  }
  assert.deepEqual(stack.errors(page), []);
});

test('reader: hostile markup runs nothing and shows its entities as text', async () => {
  const page = await stack.newPage();
  const id = 990001;
  stack.site.faults.add({
    path: `/pagewise/v1/chapter/${id}`,
    status: 200,
    body: {
      id,
      title: 'Chương thử',
      number: 1,
      content:
        '<p onclick="window.__ran=1">Mở đầu &#8220;trích&#8221;&hellip;</p>' +
        '<script>window.__ran=2</script><iframe src="javascript:window.__ran=3"></iframe>' +
        '<img src=x onerror="window.__ran=4"><p>&lt;b&gt;không đậm&lt;/b&gt; &amp;amp;</p>',
    },
  });
  await stack.open(page, `/reader/109/${id}`);
  await page.getByText('Mở đầu “trích”…').waitFor();
  await page.getByText('<b>không đậm</b> &amp;').waitFor();
  await page.waitForTimeout(300);
  assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined);
  assert.equal(await page.locator('iframe, img[src="x"]').count(), 0);
  stack.site.faults.clear();
  assert.deepEqual(stack.errors(page), []);
});
