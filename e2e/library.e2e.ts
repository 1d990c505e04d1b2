import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { Novel } from '../src/shared/models/novel_model';
import { holds, poll, startStack, steady, type Stack } from './harness';

// The library lives on the device only. The novel page and the reader are the
// screens that fill it; this journey writes the app's own stored layout
// ("library_v1", "history_v1" in localStorage, where the web build keeps its
// preferences) and then drives the library screen itself.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

async function siteNovels(count: number): Promise<Novel[]> {
  const res = await fetch(`${stack.siteUrl}/wp-json/wp/v2/manga?per_page=${count}&_embed=1`);
  assert.equal(res.status, 200);
  return ((await res.json()) as unknown[]).map((json) => Novel.fromJson(json));
}

function localIso(date: Date): string {
  const p = (v: number, w = 2) => String(v).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

async function stored(page: Page, key: string): Promise<{ novelId: number }[]> {
  const text = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return JSON.parse(text ?? '[]');
}

/** The novel ids a stored list holds, in order, as text. */
async function storedIds(page: Page, key: string): Promise<string[]> {
  return (await stored(page, key)).map((e) => String(e.novelId));
}

/** A finger drag through the browser's own touch input, in small steps. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy = 0,
  ms = 300,
  beforeRelease?: () => Promise<unknown>,
) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  const point = (i: number) => [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(ms / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
  }
  await beforeRelease?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centre(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

test('library: empty states, then seeded lists survive a swipe-delete, an unfollow and a reload', async () => {
  const page = await stack.newPage();

  // Empty library: both tabs show their empty views.
  await stack.open(page, '/library');
  await page.getByText('Chưa có lịch sử đọc').waitFor();
  await stack.screenshot(page, 'library-empty-history');
  await page.getByTestId('library-tab-1').click();
  await page.getByText('Chưa theo dõi truyện nào').waitFor();
  await page.waitForTimeout(400);
  await stack.screenshot(page, 'library-empty-following');
  await page.getByText('Khám phá truyện').last().click();
  await page.waitForURL(/\/browse/);

  // Seed the stored lists: one novel without a cover, one with a cover that fails.
  const novels = await siteNovels(5);
  assert.equal(novels.length, 5);
  const now = Date.now();
  const history = novels.slice(0, 4).map((n, i) => ({
    novelId: n.id,
    title: n.title,
    coverUrl: i === 3 ? null : n.coverUrl,
    authorName: n.authorName,
    chapterId: 1000 + i,
    chapterTitle: i === 1 ? '' : `Chương ${i + 3}: Khởi đầu`,
    chapterNumber: i + 3,
    readAt: localIso(new Date(now - [0.5, 90, 60 * 26, 60 * 24 * 40][i] * 60_000)),
  }));
  const following = novels.slice(1, 5).map((n, i) => ({
    novelId: n.id,
    title: n.title,
    coverUrl: i === 2 ? `${stack.siteUrl}/wp-content/uploads/covers/none.png` : n.coverUrl,
    authorName: i === 0 ? null : n.authorName,
  }));
  await page.evaluate(
    ([h, f]) => {
      window.localStorage.setItem('history_v1', h);
      window.localStorage.setItem('library_v1', f);
    },
    [JSON.stringify(history), JSON.stringify(following)],
  );

  await stack.open(page, '/library');
  for (const h of history) await page.getByTestId(`history-card-${h.novelId}`).waitFor();
  await page.getByText(`Chương ${history[1].chapterNumber}`, { exact: true }).waitFor();
  await page.getByText('Vừa xong').waitFor();
  await page.getByText('1 tháng trước').waitFor();
  await page.waitForTimeout(500);
  await stack.screenshot(page, 'library-history');

  // A left-to-right swipe does nothing.
  const keep = history[0].novelId;
  const k = await centre(page, `history-card-${keep}`);
  await touchDrag(page, { x: k.box.x + 40, y: k.y }, 250);
  const storedCount = async () => (await stored(page, 'history_v1')).length;
  await holds('the entries after a rightward swipe', storedCount, 4, 600);
  await page.getByTestId(`history-card-${keep}`).waitFor();

  // A short right-to-left drag shows the red strip and slides back on release.
  const back = await centre(page, `history-card-${keep}`);
  await touchDrag(page, { x: back.box.x + back.box.width - 30, y: back.y }, -110, 0, 300, () =>
    stack.screenshot(page, 'library-history-swipe'),
  );
  await poll(
    'the card slid back',
    async () => (await page.getByTestId(`history-card-${keep}`).boundingBox())?.x,
    back.box.x,
  );
  assert.equal(await storedCount(), 4);

  // Right to left past the threshold removes it.
  const gone = history[1].novelId;
  const g = await centre(page, `history-card-${gone}`);
  await touchDrag(page, { x: g.box.x + g.box.width - 30, y: g.y }, -260);
  await page.getByTestId(`history-${gone}`).waitFor({ state: 'detached', timeout: 3000 });
  await poll(
    'the stored history',
    () => storedIds(page, 'history_v1'),
    history.filter((h) => h.novelId !== gone).map((h) => String(h.novelId)),
  );

  // Swiping the page below the rows moves to the followed tab (above the
  // "Hoàn tác" bar the removal just brought up).
  await touchDrag(page, { x: 330, y: 600 }, -260, 0, 250);
  await page.getByTestId(`following-${following[0].novelId}`).waitFor();
  const cell = await steady('the followed tab', () =>
    page.getByTestId(`following-${following[0].novelId}`).boundingBox(),
  );
  assert.ok(cell && cell.x >= 0 && cell.x < 390, `the followed tab is in view (x ${cell?.x})`);
  await poll(
    'the followed tab chosen',
    () => page.getByTestId('library-tab-1').getAttribute('aria-selected'),
    'true',
  );
  await stack.screenshot(page, 'library-following');

  // Unfollow through the cell's menu.
  const dropped = following[1].novelId;
  await page.getByTestId(`following-menu-${dropped}`).click();
  await page.waitForTimeout(300);
  await stack.screenshot(page, 'library-following-menu');
  await page.getByText('Bỏ theo dõi').click();
  await page.getByTestId(`following-${dropped}`).waitFor({ state: 'detached' });

  // After a reload both are still gone and the rest still there.
  await page.reload({ waitUntil: 'load' });
  for (const h of history.filter((x) => x.novelId !== gone)) {
    await page.getByTestId(`history-card-${h.novelId}`).waitFor();
  }
  assert.equal(await page.getByTestId(`history-card-${gone}`).count(), 0);
  await page.getByTestId('library-tab-1').click();
  for (const f of following.filter((x) => x.novelId !== dropped)) {
    await page.getByTestId(`following-${f.novelId}`).waitFor();
  }
  assert.equal(await page.getByTestId(`following-${dropped}`).count(), 0);
  assert.deepEqual(
    (await stored(page, 'library_v1')).map((e) => e.novelId),
    following.filter((f) => f.novelId !== dropped).map((f) => f.novelId),
  );

  // The play icon opens the reader at the stored chapter; the card opens the novel page.
  await page.getByTestId('library-tab-0').click();
  const last = history[3];
  await page.getByTestId(`history-menu-${last.novelId}`).click();
  await page.getByText('Xóa khỏi lịch sử').waitFor();
  await page.waitForTimeout(400);
  await stack.screenshot(page, 'library-history-menu');
  await page.mouse.click(20, 820);
  await page.getByText('Xóa khỏi lịch sử').waitFor({ state: 'detached' });
  await page.getByTestId(`history-continue-${last.novelId}`).click();
  await page.waitForURL(new RegExp(`/reader/${last.novelId}/${last.chapterId}`));
  await page.goBack();
  await page.getByTestId(`history-card-${last.novelId}`).click();
  await page.waitForURL(new RegExp(`/novel/${last.novelId}$`));
  assert.deepEqual(stack.errors(page), []);
});

test('library: a swiped-away history entry comes back at its place with "Hoàn tác"', async () => {
  const page = await stack.newPage();
  const novels = await siteNovels(3);
  const now = Date.now();
  const history = novels.map((n, i) => ({
    novelId: n.id,
    title: n.title,
    coverUrl: n.coverUrl,
    authorName: n.authorName,
    chapterId: 2000 + i,
    chapterTitle: `Chương ${i + 1}`,
    chapterNumber: i + 1,
    readAt: localIso(new Date(now - (i + 1) * 3_600_000)),
  }));
  await stack.open(page, '/library');
  await page.getByText('Chưa có lịch sử đọc').waitFor();
  await page.evaluate((h) => window.localStorage.setItem('history_v1', h), JSON.stringify(history));
  await page.reload({ waitUntil: 'load' });
  const order = () =>
    page
      .locator('[data-testid^="history-card-"]')
      .evaluateAll((els) =>
        els.map((el) => el.getAttribute('data-testid')!.replace('history-card-', '')),
      );
  const ids = history.map((h) => String(h.novelId));
  await page.getByTestId(`history-card-${ids[1]}`).waitFor();
  assert.deepEqual(await order(), ids);

  const swipeAway = async (id: string) => {
    const c = await centre(page, `history-card-${id}`);
    await touchDrag(page, { x: c.box.x + c.box.width - 30, y: c.y }, -260);
    await page.getByTestId(`history-${id}`).waitFor({ state: 'detached', timeout: 3000 });
  };

  await swipeAway(ids[1]);
  const bar = page.getByTestId('message-bar');
  await bar.getByText('Đã xóa khỏi lịch sử', { exact: true }).waitFor();
  await stack.screenshot(page, 'library-undo-01-bar');
  // A touch on the message reaches the list under it; only "Hoàn tác" takes one.
  await steady('the message bar', () => bar.boundingBox());
  const hits = await page.evaluate(() =>
    ['[data-testid="message-bar"] [dir="auto"]', '[data-testid="history-undo"]'].map((sel) => {
      const r = document.querySelector(sel)!.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit?.closest('[data-testid="message-bar"]') != null;
    }),
  );
  assert.deepEqual(hits, [false, true], 'the message lets touches through, its action takes them');
  await poll('the stored history', () => storedIds(page, 'history_v1'), [ids[0], ids[2]]);
  await page.getByTestId('history-undo').click();
  await page.getByTestId(`history-card-${ids[1]}`).waitFor();
  await poll('the entry back at its place', order, ids);
  await poll('the stored history after the undo', () => storedIds(page, 'history_v1'), ids);
  await poll('the bar goes with the undo', () => bar.count(), 0);
  await page.waitForTimeout(400);
  await stack.screenshot(page, 'library-undo-02-restored');

  // Left alone, the bar goes after 4 s and the entry stays removed, also after a reload.
  await swipeAway(ids[0]);
  await bar.waitFor();
  const shownAt = Date.now();
  await bar.waitFor({ state: 'detached', timeout: 6000 });
  const shownFor = Date.now() - shownAt;
  assert.ok(shownFor > 3000 && shownFor < 5500, `the bar stayed ${shownFor} ms`);
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId(`history-card-${ids[2]}`).waitFor();
  await poll('the entries after the reload', order, [ids[1], ids[2]]);
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

test('library: a follow that cannot be stored is reported on the novel page, where it was tapped', async () => {
  const page = await stack.newPage();
  const [novel] = await siteNovels(1);
  const history = [
    {
      novelId: novel.id,
      title: novel.title,
      coverUrl: novel.coverUrl,
      authorName: novel.authorName,
      chapterId: 3000,
      chapterTitle: 'Chương 1',
      chapterNumber: 1,
      readAt: localIso(new Date(Date.now() - 3_600_000)),
    },
  ];
  await stack.open(page, '/library');
  await page.getByText('Chưa có lịch sử đọc').waitFor();
  await page.evaluate((h) => window.localStorage.setItem('history_v1', h), JSON.stringify(history));
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId(`history-card-${novel.id}`).click();
  const follow = page.getByTestId('novel-follow');
  await follow.waitFor();

  // The device's store is full from here on.
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'library_v1') throw new DOMException('full', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  await follow.click();
  const text = page.getByText('Không lưu được thay đổi', { exact: true });
  await text.waitFor();
  // Seen on the novel page, not in the library tab hidden under it.
  const box = await steady('the message bar', () => text.boundingBox());
  assert.ok(box, 'the bar has a box');
  // The message lets touches through, so hit-testing would skip it: ask as if it took them.
  const onTop = await page.evaluate(
    ({ x, y }) => {
      const style = document.createElement('style');
      style.textContent = '[data-testid="message-bar"] * { pointer-events: auto !important; }';
      document.head.append(style);
      const hit = document.elementFromPoint(x, y);
      style.remove();
      return hit?.closest('[data-testid="message-bar"]')?.textContent ?? '';
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  assert.equal(onTop, 'Không lưu được thay đổi', 'the bar is the topmost thing where it stands');
  assert.ok(box.y + box.height <= 844 - 16, 'inside the screen');
  await poll('the follow taken back', () => follow.getAttribute('aria-pressed'), 'false');
  await stack.screenshot(page, 'library-save-failed-on-novel-page');
  assert.equal(await page.getByTestId('message-bar').count(), 1, 'one bar, not one per screen');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});
