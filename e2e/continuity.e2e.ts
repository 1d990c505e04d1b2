import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { splitParagraphs } from '../src/shared/text/chapter_text';
import { startStack, steady, type Stack } from './harness';
import { siteChapters, topParagraph, type SiteChapter } from './site_reader';

// Coming back: the place inside a chapter across runs and modes, the home's
// "Đọc tiếp" row, new chapters of followed novels and the search history.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

function chaptersOf(novelId: number, page = 1): Promise<SiteChapter[]> {
  return siteChapters(stack.siteUrl, novelId, page);
}

interface StoredPlace {
  chapterId: number;
  paragraph: number;
  offset: number;
  percent: number;
}

async function storedPlace(page: Page, chapterId: number): Promise<StoredPlace | undefined> {
  return page.evaluate((id) => {
    const list = JSON.parse(localStorage.getItem('chapter_places_v1') ?? '[]') as StoredPlace[];
    return list.find((p) => p.chapterId === id);
  }, chapterId);
}

/** Waits until the stored place of the chapter passes `check`, and returns it. */
async function waitForPlace(
  page: Page,
  chapterId: number,
  check: (p: StoredPlace) => boolean,
): Promise<StoredPlace> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const place = await storedPlace(page, chapterId);
    if (place && check(place)) return place;
    if (Date.now() > deadline) throw new Error(`no such place stored: ${JSON.stringify(place)}`);
    await page.waitForTimeout(50);
  }
}

/** Texts of the paragraphs on the page-mode page in view. */
function pageInView(page: Page): Promise<string[]> {
  return page.getByTestId('reader-pages').evaluate((root) => {
    const box = root.getBoundingClientRect();
    const pages = [...root.querySelectorAll<HTMLElement>('[data-testid^="reader-page-"]')];
    const shown = pages.find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2);
    if (!shown) return [];
    return [...shown.querySelectorAll<HTMLElement>('div[dir="auto"]')].map((el) =>
      (el.textContent ?? '').slice(0, 40),
    );
  });
}

async function waitFor<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string) {
  const deadline = Date.now() + 10_000;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > deadline) throw new Error(`${what}: last seen ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 50));
    value = await read();
  }
  return value;
}

async function openSettings(page: Page) {
  await page.mouse.click(195, 420);
  await page.getByTestId('reader-settings').click();
  await page.getByTestId('reader-settings-sheet').waitFor();
}

test('the place in a chapter: kept across runs, through a type size change and in both modes', async () => {
  const page = await stack.newPage();
  const [chapter] = (await chaptersOf(101)).slice(-1);
  await stack.open(page, `/reader/101/${chapter.id}`);
  await page.getByTestId('reader-scroll').waitFor();
  await waitFor(
    () => topParagraph(page),
    (t) => t !== null,
    'the text shows',
  );

  // Read down a while: the place is stored when the scroll comes to rest.
  await page.mouse.move(195, 500);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 600);
  // On a busy machine the wheel's scrolls come apart and a place is stored
  // between them: take the one stored once the column is at rest.
  await steady('the column', () =>
    page.getByTestId('reader-scroll').evaluate((el) => el.scrollTop),
  );
  await waitForPlace(page, chapter.id, (p) => p.paragraph > 3);
  const saved = await steady('the stored place', () => storedPlace(page, chapter.id), {
    gap: 150,
  });
  const atTop = await topParagraph(page);
  assert.ok(saved, 'a place is stored');
  assert.ok(saved.percent > 0 && saved.percent < 100, `percent ${saved.percent}`);

  // Another run opens the chapter with that paragraph at the top.
  await stack.open(page, `/reader/101/${chapter.id}`);
  await waitFor(
    () => topParagraph(page),
    (t) => t === atTop,
    'restored paragraph at the top',
  );
  await stack.screenshot(page, 'continuity-restored-scroll');

  // Two sizes up: the same paragraph stays at the top.
  await openSettings(page);
  await page.getByLabel('Tăng cỡ chữ').click();
  await page.getByLabel('Tăng cỡ chữ').click();
  await page.mouse.click(195, 60);
  await waitFor(
    () => topParagraph(page),
    (t) => t === atTop,
    'same paragraph after +2',
  );

  // Page mode shows the page holding it.
  await openSettings(page);
  await page.getByText('Lật trang', { exact: true }).click();
  await page.mouse.click(195, 60);
  await waitFor(
    () => pageInView(page),
    (texts) => texts.some((t) => t === atTop),
    'the page holding the paragraph',
  );
  await stack.screenshot(page, 'continuity-restored-page');

  // Turning pages on the web is stored too, and another run opens there.
  const turnTo = async (delta: number) => {
    await page.getByTestId('reader-paged-list').evaluate((el, d) => {
      el.scrollBy({ left: d * el.clientWidth });
    }, delta);
  };
  const before = (await storedPlace(page, chapter.id))!;
  await turnTo(2);
  const turned = await waitForPlace(page, chapter.id, (p) => p.paragraph > before.paragraph);
  const shown = await waitFor(
    () => pageInView(page),
    (t) => t.length > 0,
    'a page after turning',
  );
  assert.equal(turned.offset, 0);
  // The type size is not kept across runs: the page is the one holding that paragraph.
  await stack.open(page, `/reader/101/${chapter.id}`);
  await waitFor(
    () => pageInView(page),
    (t) => t.includes(shown[0]),
    'the turned-to paragraph after a reload',
  );
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

/**
 * performance.now() when a paragraph starting with `start` is painted: on
 * screen, or with `atTop`, the first one at the column's top.
 */
async function paintedAt(page: Page, start: string, atTop: boolean): Promise<number> {
  const handle = await page.waitForFunction(
    ([text, top]) => {
      const scroller = document.querySelector('[data-testid="reader-scroll"]');
      if (!scroller) return false;
      const box = scroller.getBoundingClientRect();
      for (const el of scroller.querySelectorAll<HTMLElement>('div[dir="auto"]')) {
        const r = el.getBoundingClientRect();
        if (r.bottom <= box.top + 1 || r.top >= box.bottom) continue;
        if ((el.textContent ?? '').startsWith(text)) return performance.now();
        if (top) return false;
      }
      return false;
    },
    [start, atTop] as const,
    { polling: 'raf', timeout: 15_000 },
  );
  return (await handle.jsonValue()) as number;
}

test('restoring a place: from navigation start to the stored paragraph painted, against an open at the top', async () => {
  const [chapter] = await chaptersOf(101);
  const body = (await (
    await fetch(`${stack.siteUrl}/wp-json/pagewise/v1/chapter/${chapter.id}`)
  ).json()) as { content: string; title: string };
  const paragraphs = splitParagraphs(body.content);
  const target = Math.floor(paragraphs.length * 0.7);
  const place = [
    { novelId: 101, chapterId: chapter.id, paragraph: target, offset: 0, percent: 70 },
  ];
  const ratios: number[] = [];
  const times: string[] = [];
  for (let run = 0; run < 3; run++) {
    const plain = await stack.newPage();
    // The first paragraph shown is the first that is not the title again.
    const first = paragraphs.find((p) => p.toLowerCase() !== body.title.toLowerCase())!;
    await stack.open(plain, `/reader/101/${chapter.id}`);
    const top = await paintedAt(plain, first.slice(0, 30), false);
    await plain.context().close();

    const restored = await stack.newPage();
    await restored.addInitScript((stored) => {
      localStorage.setItem('chapter_places_v1', stored);
    }, JSON.stringify(place));
    await stack.open(restored, `/reader/101/${chapter.id}`);
    const there = await paintedAt(restored, paragraphs[target].slice(0, 30), true);
    assert.deepEqual(stack.errors(restored), []);
    await restored.context().close();
    ratios.push(there / top);
    times.push(`${there.toFixed(0)} ms / ${top.toFixed(0)} ms`);
  }
  const median = [...ratios].sort((a, b) => a - b)[1];
  process.stdout.write(
    `place restore (paragraph ${target} of ${paragraphs.length}): ${times.join(', ')}; median ratio ${median.toFixed(2)}\n`,
  );
  assert.ok(median < 2, `median ratio ${median.toFixed(2)} < 2`);
});

function historyJson(entries: { novelId: number; title: string; chapter: SiteChapter }[]): string {
  return JSON.stringify(
    entries.map((e) => ({
      novelId: e.novelId,
      title: e.title,
      coverUrl: null,
      authorName: null,
      chapterId: e.chapter.id,
      chapterTitle: e.chapter.title,
      chapterNumber: e.chapter.number,
      readAt: '2026-12-30T20:15:00.000',
    })),
  );
}

/** performance.now() at the first frame that shows the shortcut row, and whether "Đọc tiếp" was in it. */
async function homePainted(page: Page): Promise<{ at: number; withRow: boolean }> {
  const handle = await page.waitForFunction(
    () => {
      const shortcut = document.querySelector('[data-testid="shortcut-Truyện Full"]');
      if (!shortcut || shortcut.getBoundingClientRect().height === 0) return false;
      return {
        at: performance.now(),
        withRow: document.querySelector('[data-testid="continue-row"]') !== null,
      };
    },
    undefined,
    { polling: 'raf', timeout: 15_000 },
  );
  return (await handle.jsonValue()) as { at: number; withRow: boolean };
}

test('"Đọc tiếp" on home: painted with the feed, and a tap opens the reader at the place', async () => {
  const [chapter] = await chaptersOf(105);
  const history = historyJson([
    { novelId: 105, title: 'Truyện đọc dở', chapter },
    { novelId: 101, title: 'Vạn Cổ Thần Đế', chapter: (await chaptersOf(101))[3] },
  ]);
  const body = (await (
    await fetch(`${stack.siteUrl}/wp-json/pagewise/v1/chapter/${chapter.id}`)
  ).json()) as { content: string };
  const paragraphs = splitParagraphs(body.content);
  const place = JSON.stringify([
    { novelId: 105, chapterId: chapter.id, paragraph: 6, offset: 0, percent: 35 },
  ]);

  const ratios: number[] = [];
  const times: string[] = [];
  for (let run = 0; run < 7; run++) {
    const empty = await stack.newPage();
    await stack.open(empty, '/home');
    const without = await homePainted(empty);
    assert.equal(without.withRow, false);
    await empty.context().close();

    const seeded = await stack.newPage();
    await seeded.addInitScript(
      ([h, p]) => {
        if (localStorage.getItem('history_v1') === null) {
          localStorage.setItem('history_v1', h);
          localStorage.setItem('chapter_places_v1', p);
        }
      },
      [history, place] as const,
    );
    await stack.open(seeded, '/home');
    const withRow = await homePainted(seeded);
    assert.equal(withRow.withRow, true, 'the row is in the first frame with the feed');
    ratios.push(withRow.at / without.at);
    times.push(`${withRow.at.toFixed(0)} / ${without.at.toFixed(0)} ms`);
    if (run < 6) {
      await seeded.context().close();
      continue;
    }
    const card = seeded.getByTestId('continue-105');
    await card.getByText(`Chương ${chapter.number} · 35%`).waitFor();
    await stack.screenshot(seeded, 'continuity-home-row');
    await card.click();
    await seeded.waitForURL(`**/reader/105/${chapter.id}**`);
    await waitFor(
      () => topParagraph(seeded),
      (t) => t === paragraphs[6].slice(0, 40),
      'the stored paragraph at the top',
    );
    assert.deepEqual(stack.errors(seeded), []);
    await seeded.context().close();
  }
  const median = [...ratios].sort((a, b) => a - b)[3];
  process.stdout.write(
    `home first paint with "Đọc tiếp" ÷ without: ${times.join(', ')}; median ${median.toFixed(3)}\n`,
  );
  // The goal is 1.05; the guard has room for a loaded machine.
  assert.ok(median <= 1.2, `median ${median.toFixed(3)} ≤ 1.2`);
});

test('new chapters of followed novels: counted on start, badged, cleared by opening the novel', async () => {
  const page = await stack.newPage();
  const followed = [103, 104, 105].map((novelId) => ({
    novelId,
    title: `Truyện ${novelId}`,
    coverUrl: null,
    authorName: null,
  }));
  const novel = stack.site.handle.data.novels.find((n) => n.id === 104)!;
  const before = novel.chapterCount;
  // Counts as the last run left them: nothing new then.
  const counts = { '103': [1, 1, 1], '104': [before, before, before], '105': [49, 49, 49] };
  await page.addInitScript(
    ([library, known]) => {
      if (localStorage.getItem('library_v1') === null) {
        localStorage.setItem('library_v1', library);
        localStorage.setItem('chapter_counts_v1', known);
      }
    },
    [JSON.stringify(followed), JSON.stringify(counts)] as const,
  );
  novel.chapterCount = before + 3;
  try {
    stack.site.clearRequests();
    await stack.open(page, '/home');
    await page.getByTestId('library-new-count').getByText('1', { exact: true }).waitFor();
    await page.getByTestId('notification-dot').waitFor();
    const asked = stack.site.requests.filter(
      (r) => r.path.startsWith('/wp/v2/manga') && r.query.includes('include'),
    );
    assert.equal(asked.length, 1, 'one request for the followed novels');

    await page.getByTestId('tab-0').click();
    await page.getByTestId('library-tab-1').click();
    await page.getByTestId('following-new-104').getByText('3 mới').waitFor();
    // The pager has come to rest on the grid.
    await waitFor(
      async () => (await page.getByTestId('following-103').boundingBox())?.x ?? -1,
      (x) => x >= 0 && x < 20,
      'the grid in view',
    );
    await stack.screenshot(page, 'continuity-following-badges');

    await page.getByTestId('following-104').click();
    await page.waitForURL('**/novel/104**');
    await page.goBack();
    await page.getByTestId('following-104').waitFor();
    await page.getByTestId('following-new-104').waitFor({ state: 'detached' });
    await page.getByTestId('library-new-count').waitFor({ state: 'detached' });
    assert.deepEqual(stack.errors(page), []);
  } finally {
    novel.chapterCount = before;
    await page.context().close();
  }
});

test('read chapters are greyed in the novel page\'s list, the current one "Đang đọc"', async () => {
  const page = await stack.newPage();
  // Novel 105 has 49 chapters: all on the first page.
  const chapters = await chaptersOf(105);
  const byNumber = new Map(chapters.map((c) => [c.number, c]));
  for (const n of [1, 2, 4]) {
    await stack.open(page, `/reader/105/${byNumber.get(n)!.id}`);
    await waitFor(
      () => topParagraph(page),
      (t) => t !== null,
      `chapter ${n} shows`,
    );
    // Recorded once shown: the progress points at it.
    const id = String(byNumber.get(n)!.id);
    await waitFor(
      () => page.evaluate(() => localStorage.getItem('rp_105_cid') ?? ''),
      (cid) => cid === id,
      `chapter ${n} recorded`,
    );
  }
  await waitFor(
    () => page.evaluate(() => localStorage.getItem('read_chapters_v1') ?? ''),
    (text) => text === '[[105,"1-2,4"]]',
    'chapters 1, 2 and 4 as runs',
  );
  await stack.open(page, '/novel/105');
  await page.getByTestId('novel-title').waitFor();
  await page.getByTestId('novel-tab-3').click();
  await page.getByTestId('chapter-49').waitFor();
  // Down to the first chapters, at the end of the newest-first list.
  await page.mouse.move(195, 1000 / 2 + 300);
  await waitFor(
    async () => {
      if ((await page.getByTestId('chapter-1').count()) > 0) return true;
      await page.mouse.wheel(0, 900);
      return false;
    },
    (there) => there,
    'the first chapters drawn',
  );
  await page.getByTestId('chapter-4-reading').waitFor();
  for (const n of [1, 2])
    await page.getByTestId(`chapter-${n}-read`).waitFor({ state: 'attached' });
  assert.equal(await page.getByTestId('chapter-3-read').count(), 0);
  await page.getByTestId('chapter-4').scrollIntoViewIfNeeded();
  await stack.screenshot(page, 'continuity-read-chapters');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

test('search history: kept across runs under the empty field, each removable, "Xóa lịch sử" clears it', async () => {
  const page = await stack.newPage();
  await stack.open(page, '/search');
  for (const q of ['kiếm', 'thần đế']) {
    await page.getByTestId('search-input').fill(q);
    await page.getByTestId('search-input').press('Enter');
    await page.getByText(/^Tìm thấy \d+ truyện$|^Không tìm thấy kết quả$/).waitFor();
  }
  await stack.open(page, '/search');
  const history = page.getByTestId('search-history');
  await history.getByText('thần đế').waitFor();
  assert.deepEqual(
    (await history.locator('[data-testid^="search-history-item-"]').allTextContents()).map((t) =>
      // Without the icon's glyph.
      t.replace(/[\uE000-\uF8FF]/g, ''),
    ),
    ['thần đế', 'kiếm'],
  );
  await stack.screenshot(page, 'continuity-search-history');
  await page.getByTestId('search-history-remove-kiếm').click();
  await page.getByTestId('search-history-item-kiếm').waitFor({ state: 'detached' });
  await page.getByTestId('search-history-item-thần đế').click();
  await page.getByText(/^Tìm thấy \d+ truyện$/).waitFor();
  await page.getByTestId('search-clear').click();
  await page.getByText('Xóa lịch sử').click();
  await page.getByText('Nhập tên truyện để tìm kiếm').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('search_history_v1')), '[]');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});
