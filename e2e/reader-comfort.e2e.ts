import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { holds, poll, startStack, type Stack } from './harness';
import { showBottomBar } from './reader_bar';
import { serveLargeChapter, topParagraph } from './site_reader';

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
    await page.getByTestId('reader-comforts').scrollIntoViewIfNeeded();
    await page.getByTestId('reader-brightness').waitFor();
    await stack.screenshot(page, `reader-night-${theme}-settings-comforts`);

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

/** A chapter of `paragraphs` numbered paragraphs served as `id` under novel 109. */
function serveLongChapter(id: number, paragraphs: number) {
  const sentence = 'Gió thổi qua rừng trúc, tiếng lá xào xạc như một khúc ca cũ. ';
  let content = '';
  for (let i = 0; i < paragraphs; i++)
    content += `<p>Đoạn ${i}. ${sentence.repeat(2 + (i % 3))}</p>\n`;
  stack.site.faults.add({
    path: `/pagewise/v1/chapter/${id}`,
    status: 200,
    body: { id, title: 'Rừng trúc', number: 1, content },
  });
}

/** The number of the page whose left edge is at the screen's left edge, or 0. */
function pageInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid^="reader-page-"]')) {
      if (Math.abs(el.getBoundingClientRect().left) < 1) {
        return Number(el.getAttribute('data-testid')!.slice('reader-page-'.length));
      }
    }
    return 0;
  });
}

/** Raw touches: a tap, or a leftward swipe of 250 px. */
async function touch(page: Page, kind: 'tap' | 'swipe', x: number, y = 420) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  if (kind === 'swipe') {
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x - i * 25, y }],
      });
      await page.waitForTimeout(16);
    }
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * From the finger's lift to the first frame with page `target` at rest in
 * view, in ms: the lift is stamped by the page, the frame found by polling
 * each animation frame.
 */
async function liftToPage(page: Page, target: number, input: () => Promise<void>) {
  // A string: the page runs it as written (the journey's compiler renames functions).
  await page.evaluate(`(() => {
    window.__lift = 0;
    window.__painted = 0;
    document.addEventListener('touchend', () => (window.__lift = performance.now()), {
      capture: true,
      once: true,
    });
    const watch = (now) => {
      const el = document.querySelector('[data-testid="reader-page-${target}"]');
      const left = el ? el.getBoundingClientRect().left : undefined;
      if (window.__lift > 0 && left !== undefined && Math.abs(left) < 1) window.__painted = now;
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })()`);
  await input();
  const times = await poll(
    `page ${target} in view`,
    () =>
      page.evaluate(() => {
        const w = window as unknown as { __lift: number; __painted: number };
        return { lift: w.__lift, painted: w.__painted };
      }),
    (t) => t.painted > 0,
  );
  // Settled, not passing through on its way to another page.
  await poll(`page ${target} stays`, () => pageInView(page), target);
  return Math.max(0, times.painted - times.lift);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('page turns: thirds of the page, keys in both modes, and a tap against a swipe', async () => {
  const page = await stack.newPage();
  const id = 990102;
  serveLongChapter(id, 160);
  await openReader(page, `/reader/109/${id}`, { reader_page_mode: 'true' });
  await page.getByTestId('reader-page-1').waitFor();
  await poll('page 1 in view', () => pageInView(page), 1);

  // The right third turns on, the left third back, the middle shows the bars.
  await touch(page, 'tap', 350);
  await poll('a tap on the right turns on', () => pageInView(page), 2);
  await stack.screenshot(page, 'reader-turn-tap-right');
  await touch(page, 'tap', 40);
  await poll('a tap on the left turns back', () => pageInView(page), 1);
  const barTop = async () => (await page.getByTestId('reader-bottom-bar').boundingBox())?.y ?? 0;
  assert.ok((await barTop()) >= 844, 'the bars start hidden');
  await touch(page, 'tap', 195);
  await poll('a tap in the middle shows the bars', barTop, (y) => y < 800);
  assert.equal(await pageInView(page), 1, 'and turns nothing');
  await touch(page, 'tap', 195);
  await poll('a second tap hides them', barTop, (y) => y >= 844);

  // Keys turn pages.
  const keyed: [string, number][] = [
    ['ArrowRight', 2],
    ['Space', 3],
    ['PageDown', 4],
    ['ArrowLeft', 3],
    ['PageUp', 2],
    ['Shift+Space', 1],
  ];
  for (const [key, expected] of keyed) {
    await page.keyboard.press(key);
    await poll(`${key} → page ${expected}`, () => pageInView(page), expected);
  }

  // A tap against a swipe, alternating, from the finger's lift to the page at rest.
  const taps: number[] = [];
  const swipes: number[] = [];
  for (let i = 0; i < 5; i++) {
    const from = await pageInView(page);
    taps.push(await liftToPage(page, from + 1, () => touch(page, 'tap', 350)));
    swipes.push(await liftToPage(page, from + 2, () => touch(page, 'swipe', 300)));
  }
  const ratio = median(taps) / median(swipes);
  process.stdout.write(
    `Page turn, lift → page at rest: tap median ${median(taps).toFixed(0)} ms, swipe median ` +
      `${median(swipes).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (taps ${taps.map(Math.round)}, ` +
      `swipes ${swipes.map(Math.round)})\n`,
  );
  assert.ok(ratio < 1, 'a tap turns sooner than a swipe');

  // In scroll mode the keys move a screen, less the lines kept in view.
  // Another chapter, so no place kept from the pages above moves the column.
  serveLongChapter(id + 1, 160);
  await openReader(page, `/reader/109/${id + 1}`, { reader_page_mode: 'false' });
  const column = page.getByTestId('reader-scroll');
  await column.waitFor();
  await page.getByText('Đoạn 0.').waitFor();
  const top = () => column.evaluate((el) => el.scrollTop);
  const height = await column.evaluate((el) => el.clientHeight);
  // A screen less about two lines, so the last lines read stay in view.
  const step = height - 72;
  const near = (y: number) => (at: number) => Math.abs(at - y) < 4;
  await page.keyboard.press('PageDown');
  await poll('PageDown scrolls a screen', top, near(step));
  await page.keyboard.press('Space');
  await poll('Space scrolls another', top, near(2 * step));
  await page.keyboard.press('ArrowLeft');
  await poll('ArrowLeft scrolls back', top, near(step));
  stack.site.faults.clear();
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

/** A wake lock that counts what the page asks of it. */
const fakeWakeLock = `(() => {
  window.__locks = { requested: 0, released: 0 };
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        window.__locks.requested++;
        return { release: async () => void window.__locks.released++ };
      },
    },
  });
})()`;

function locks(page: Page): Promise<{ requested: number; released: number }> {
  return page.evaluate(() => (window as unknown as { __locks: never }).__locks);
}

/** The page as hidden or shown again, as a browser tab or an app in the background is. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => '${hidden ? 'hidden' : 'visible'}',
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${hidden} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** Closes the settings sheet by its backdrop, then the reader by its own back button. */
async function leaveReader(page: Page) {
  // The backdrop shows above the sheet.
  await page.mouse.click(195, 30);
  await sheetGone(page, 'reader-settings-sheet');
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/reader'));
}

test('screen on and brightness: held while reading, let go in the background and on leaving; brightness dims, is restored and remembered', async () => {
  const page = await stack.newPage();
  await page.addInitScript(fakeWakeLock);
  const id = 990104;
  serveLongChapter(id, 20);
  await stack.open(page, '/novel/109');
  await stack.open(page, `/reader/109/${id}`);
  await page.getByText('Đoạn 0.').waitFor();
  await poll('the lock is asked for', () => locks(page), { requested: 1, released: 0 });
  await setHidden(page, true);
  await poll('let go in the background', () => locks(page), { requested: 1, released: 1 });
  await setHidden(page, false);
  await poll('asked for again on return', () => locks(page), { requested: 2, released: 1 });

  // Brightness: a quarter along the slider dims the page, leaving gives it back.
  const veil = () =>
    page.evaluate(() => {
      const el = document.getElementById('window-brightness-veil');
      return el ? Number(el.style.opacity) : 0;
    });
  await page.getByTestId('reader-settings').click();
  const slider = page.getByTestId('reader-brightness');
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
  await poll('the page dims', veil, (o) => Math.abs(o - 0.75 * 0.7) < 0.04);
  await stack.screenshot(page, 'reader-brightness-dimmed');

  // Switched off, the lock goes at once.
  await page.getByTestId('reader-keep-screen-on').click();
  await poll('switched off, let go', () => locks(page), { requested: 2, released: 2 });

  await leaveReader(page);
  await poll('leaving the reader restores the brightness', veil, 0);
  assert.equal((await locks(page)).requested, 2, 'the same page: nothing was reloaded');

  // Both choices are remembered by the next reader.
  await stack.open(page, `/reader/109/${id}`);
  await page.getByText('Đoạn 0.').waitFor();
  await poll('the brightness comes back', veil, (o) => Math.abs(o - 0.75 * 0.7) < 0.04);
  await page.getByTestId('reader-settings').click();
  await page.getByTestId('reader-keep-screen-on').waitFor();
  assert.equal(
    await page.getByRole('switch', { name: 'Giữ màn hình sáng' }).getAttribute('aria-checked'),
    'false',
    'the switch shows it off',
  );
  assert.equal((await locks(page)).requested, 0, 'switched off, nothing is asked for');
  // Switched on again, leaving the reader lets go.
  await page.getByTestId('reader-keep-screen-on').click();
  await poll('switched on, held', () => locks(page), { requested: 1, released: 0 });
  await leaveReader(page);
  await poll('leaving lets go', () => locks(page), { requested: 1, released: 1 });
  stack.site.faults.clear();
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

/** Starts auto-scroll at `speed` from the settings sheet, and waits for the sheet to go. */
async function startAutoScroll(page: Page, speed: string) {
  await page.getByTestId('reader-settings').click();
  const sheet = page.getByTestId('reader-settings-sheet');
  await sheet.getByRole('radio', { name: speed }).click();
  await page.getByTestId('reader-auto-scroll-start').click();
  await sheetGone(page, 'reader-settings-sheet');
}

/** The time between frames for four seconds, in ms. */
function frameTimes(page: Page): Promise<number[]> {
  return page.evaluate<number[]>(`new Promise((resolve) => {
    const out = [];
    let last = 0;
    const end = performance.now() + 4000;
    const step = (now) => {
      if (last) out.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(step);
      else resolve(out);
    };
    requestAnimationFrame(step);
  })`);
}

test('auto-scroll: moves at its speed, a tap pauses it, smooth on a 300 kB chapter at 1× and 4× CPU, stops at the end, gives way to listening', async () => {
  const page = await stack.newPage();
  const id = 990105;
  serveLargeChapter(stack.site, id);
  await stack.open(page, `/reader/109/${id}`);
  const column = page.getByTestId('reader-scroll');
  await column.waitFor();
  await page.getByText(/^0 Lâm Phong/).waitFor();
  const top = () => column.evaluate((el) => el.scrollTop);

  await startAutoScroll(page, 'Rất nhanh');
  const cdp = await page.context().newCDPSession(page);
  const shares: string[] = [];
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const from = await top();
    const t0 = Date.now();
    const deltas = await frameTimes(page);
    const moved = (await top()) - from;
    const seconds = (Date.now() - t0) / 1000;
    const over = (ms: number) => deltas.filter((d) => d > ms).length / deltas.length;
    shares.push(
      `${rate}× CPU: ${deltas.length} frames, ${(over(16.7) * 100).toFixed(1)} % over 16.7 ms, ` +
        `${(over(17.7) * 100).toFixed(1)} % over 17.7 ms, ${(over(20) * 100).toFixed(1)} % over 20 ms, ` +
        `longest ${Math.max(...deltas).toFixed(1)} ms, ${(moved / seconds).toFixed(0)} px/s`,
    );
    // 110 px a second, give or take what a stall leaves out.
    assert.ok(moved / seconds > 80 && moved / seconds < 130, `${moved} px in ${seconds} s`);
    // As the scroll journey counts it: past 20 ms a frame has really dropped.
    assert.ok(over(20) < 0.05, `${rate}×: ${(over(20) * 100).toFixed(1)} % of frames over 20 ms`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  process.stdout.write(`Auto-scroll of a 300 kB chapter at 110 px/s: ${shares.join('; ')}\n`);

  // A tap pauses it; "Tiếp tục" goes on.
  await page.mouse.click(195, 420);
  await page.getByTestId('reader-auto-scroll-paused').waitFor();
  const paused = await top();
  await holds('paused, the text stays', top, paused, 800);
  await stack.screenshot(page, 'reader-auto-scroll-paused');
  await page.getByTestId('reader-auto-scroll-resume').click();
  await poll('resumed, it moves on', top, (y) => y > paused + 20);

  // Listening leads: speech starting turns auto-scroll off.
  await page.getByTestId('reader-listen').click();
  await page.getByTestId('audio-player').waitFor();
  await sheetAtRest(page, 'audio-player');
  await page.mouse.click(195, 30);
  await sheetGone(page, 'audio-player');
  await page.getByTestId('reader-settings').click();
  await page.getByText('Đang nghe: chữ đi theo giọng đọc.').waitFor();
  assert.equal(await page.getByTestId('reader-auto-scroll-start').count(), 0);
  stack.site.faults.clear();
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

test("auto-scroll stops at the chapter's end", async () => {
  const page = await stack.newPage();
  const id = 990106;
  serveLongChapter(id, 8);
  await stack.open(page, `/reader/109/${id}`);
  const column = page.getByTestId('reader-scroll');
  await page.getByText('Đoạn 0.').waitFor();
  const top = () => column.evaluate((el) => el.scrollTop);
  await startAutoScroll(page, 'Rất nhanh');
  const end = await poll(
    'it reaches the end',
    () => column.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop),
    (left) => left < 2,
    { timeout: 20_000 },
  );
  assert.ok(end < 2);
  await page.getByTestId('chapter-footer').waitFor();
  // Over: scrolled back up, the text stays where it is put.
  await column.evaluate((el) => el.scrollTo({ top: 0 }));
  await poll('back at the top', top, 0);
  await holds('auto-scroll is over', top, 0, 800);
  assert.equal(await page.getByTestId('reader-auto-scroll-paused').count(), 0);
  stack.site.faults.clear();
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

/** Long-presses the paragraph starting `start` and picks "Đánh dấu". */
async function markParagraph(page: Page, start: string) {
  const paragraph = page.getByTestId('reader-scroll').getByText(start, { exact: false }).first();
  await paragraph.scrollIntoViewIfNeeded();
  await paragraph.click({ delay: 900 });
  await page.getByTestId('reader-read-from-here').waitFor();
  await page.getByTestId('reader-bookmark-here').click();
}

async function openBookmarksTab(page: Page) {
  await showBottomBar(page);
  await page.getByRole('button', { name: 'Mục lục' }).click();
  await page.getByTestId('reader-bookmarks-tab').click();
}

test('bookmarks: "Đánh dấu" beside "Đọc từ đây", listed under "Dấu trang" after a restart, a tap opens the chapter there; a failed write is said and taken back', async () => {
  const page = await stack.newPage();
  const [marked, other] = [990107, 990108];
  serveLongChapter(marked, 60);
  serveLongChapter(other, 10);
  await stack.open(page, `/reader/109/${marked}`);
  await page.getByText('Đoạn 0.', { exact: false }).waitFor();
  await markParagraph(page, 'Đoạn 12.');
  await page.getByText('Đã đánh dấu').waitFor();

  // Another chapter in a fresh start of the app: the bookmark is kept on the device.
  await stack.open(page, `/reader/109/${other}`);
  await page.getByText('Đoạn 0.', { exact: false }).waitFor();
  await openBookmarksTab(page);
  const row = page.getByTestId('reader-bookmark');
  await poll('one bookmark', () => row.count(), 1);
  assert.match((await row.textContent()) ?? '', /Chương 1: Rừng trúc · \d+%Đoạn 12\./);
  await sheetAtRest(page, 'reader-bookmark-list');
  await stack.screenshot(page, 'reader-bookmarks-tab');
  await row.click();
  await page.waitForURL(`**/reader/109/${marked}*`);
  await poll(
    'the chapter opens at the paragraph',
    () => topParagraph(page),
    (t) => (t ?? '').startsWith('Đoạn 12.'),
  );

  // A write the device refuses: the bar says so and the list is as stored.
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'bookmarks_v1') throw new DOMException('quota exceeded', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await markParagraph(page, 'Đoạn 14.');
  await page.getByText('Không lưu được thay đổi').waitFor();
  await openBookmarksTab(page);
  await poll('still the one bookmark', () => row.count(), 1);
  stack.site.faults.clear();
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});
