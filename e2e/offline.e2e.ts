import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { holds, startStack, type Stack } from './harness';

// A home that paints what it showed last time: without its site, on a slow
// site, and as fast on a slow site as on a fast one.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

const SECTIONS = [
  'Mới nhất',
  'Ngôn Tình',
  'Đề Cử Convert',
  'Đề cử',
  'Truyện nên đọc',
  'Truyện Full',
];
const HOME_KEYS = 8; // the genre terms, the genre map, the carousel and six rows

/** Waits until every home section shows a card. */
async function everySectionFilled(page: Page): Promise<void> {
  for (const title of SECTIONS) {
    await page
      .getByTestId(`section-${title}`)
      .locator('[data-testid^="novel-card-"], [data-testid="featured-card"]')
      .first()
      .waitFor();
  }
}

// Notes, from navigation start, when every section first shows its cards, and
// whether a section ever showed its spinner or error on the way.
const WATCH_HOME = `(() => {
  const titles = ${JSON.stringify(SECTIONS)};
  const filled = (root, sel) => root && root.querySelector(sel);
  const allFilled = () =>
    filled(document.querySelector('[data-testid="home-carousel"]'), '[data-testid^="carousel-card-"]') &&
    titles.every((t) => filled(document.querySelector('[data-testid="section-' + t + '"]'),
      '[data-testid^="novel-card-"], [data-testid="featured-card"]'));
  window.__flashes = 0;
  const watch = new MutationObserver(() => {
    if (window.__homeFilledAt == null && allFilled()) {
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__homeFilledAt = performance.now())));
    }
    if (window.__homeFilledAt != null &&
        document.querySelector('[data-testid="section-loading"], [data-testid="section-error"]')) {
      window.__flashes++;
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true }));
})();`;

/** A page whose first visit has kept the whole feed. */
async function pageWithKeptFeed(): Promise<Page> {
  const page = await stack.newPage();
  await page.context().addInitScript({ content: WATCH_HOME });
  await stack.open(page, '/');
  await page.waitForFunction(
    (n) => Object.keys(localStorage).filter((k) => k.startsWith('kept-')).length >= n,
    HOME_KEYS,
  );
  return page;
}

async function coldStartFilledAt(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'load' });
  const handle = await page.waitForFunction(() => (window as any).__homeFilledAt, undefined, {
    timeout: 30_000,
  });
  return (await handle.jsonValue()) as number;
}

test('without its site the home shows the kept feed under the offline bar', async () => {
  await stack.site.reset();
  const page = await pageWithKeptFeed();
  stack.site.faults.add({ path: /^\//, drop: true, times: 1000 });
  await page.reload({ waitUntil: 'load' });
  await page
    .getByTestId('offline-bar')
    .getByText('Không có mạng — đang hiển thị nội dung đã lưu')
    .waitFor();
  await everySectionFilled(page);
  assert.equal(await page.getByTestId('section-error').count(), 0);
  await stack.screenshot(page, 'offline-01-kept-feed');
  await page.context().close();
});

test('on a slow site the kept feed paints first and the answers replace it in place', async () => {
  await stack.site.reset();
  const page = await pageWithKeptFeed();
  stack.site.faults.add({ path: /^\//, delayMs: 1500, times: 1000 });
  stack.site.clearRequests();
  await coldStartFilledAt(page);
  // Painted before any answer could have come.
  assert.equal(await page.getByTestId('offline-bar').count(), 0);
  // Resource entries appear as answers complete: wait for all the feed's.
  await page.waitForFunction(
    (n) =>
      performance.getEntriesByType('resource').filter((r) => /wp-json/.test(r.name)).length >= n,
    HOME_KEYS - 1,
  );
  const scrolled = await page.getByTestId('home-scroll').evaluate((el) => el.scrollTop);
  assert.equal(scrolled, 0);
  assert.equal(await page.evaluate(() => (window as any).__flashes), 0, 'no spinner or error');
  await page.context().close();
});

test('the kept home paints as fast on a slow site as on a fast one', async () => {
  await stack.site.reset();
  const page = await pageWithKeptFeed();
  const ratios: number[] = [];
  // Best of three: a loaded machine slows single loads, not the rule.
  for (let round = 0; round < 3; round++) {
    stack.site.faults.clear();
    const fast = await coldStartFilledAt(page);
    stack.site.faults.add({ path: /^\//, delayMs: 400, times: 1000 });
    const slow = await coldStartFilledAt(page);
    ratios.push(slow / fast);
    if (slow / fast <= 1.05) break;
  }
  const best = Math.min(...ratios);
  // eslint-disable-next-line no-console
  console.log(
    `kept home filled, 400 ms ÷ no latency: ${ratios.map((r) => r.toFixed(3)).join(', ')}`,
  );
  assert.ok(best <= 1.05, `best ratio ${best.toFixed(3)}`);
  await page.context().close();
});

// From the tap on a chapter of the list to its first paragraph painted; back on the list after.
// `holdMs` is how long the press lasts before its release (the click).
async function tapToFirstParagraph(page: Page, number: number, holdMs = 0): Promise<number> {
  await page.getByTestId(`chapter-${number}`).waitFor();
  // A string: tsx-compiled functions carry helpers the page lacks.
  await page.evaluate(`(() => {
    window.__tapAt = window.__paragraphAt = undefined;
    document.addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true, once: true });
    const seen = () => Array.from(document.querySelectorAll('[data-testid="reader-scroll"] *'))
      .some((e) => e.childElementCount === 0 && (e.textContent || '').length > 60);
    const watch = new MutationObserver(() => {
      if (window.__tapAt === undefined || !seen()) return;
      watch.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__paragraphAt = performance.now())));
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  await page.getByTestId(`chapter-${number}`).click({ delay: holdMs });
  const took = (await (
    await page.waitForFunction(
      'window.__paragraphAt !== undefined && window.__paragraphAt - window.__tapAt',
    )
  ).jsonValue()) as number;
  await page.goBack();
  await page.getByTestId('novel-tab-3').click();
  return took;
}

test('a novel downloaded for later reads without its site; a chapter not downloaded says so', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, '/novel/101');
  await page.getByTestId('novel-title').waitFor();
  assert.equal(await page.evaluate(() => crossOriginIsolated), true);
  await page.getByTestId('download-open').click();
  const tapped = Date.now();
  await page.getByTestId('download-next50').click();
  await page.getByTestId('download-status').getByText('Đã tải 50 chương').waitFor({
    timeout: 60_000,
  });
  const downloaded = Date.now() - tapped;
  await stack.screenshot(page, 'offline-02-downloaded');
  // The same list page and 50 chapters fetched by the page, four at a time, and dropped.
  const fetchedOnly = (await page.evaluate(`(async () => {
    const api = ${JSON.stringify(`${stack.site.url}/wp-json/pagewise/v1`)};
    const t = performance.now();
    const list = await (await fetch(api + '/chapters?manga_id=101&paged=200&per_page=50')).json();
    const ids = list.items.map((c) => c.id);
    await Promise.all([0, 1, 2, 3].map(async () => {
      for (let id = ids.shift(); id !== undefined; id = ids.shift()) await (await fetch(api + '/chapter/' + id)).json();
    }));
    return performance.now() - t;
  })()`)) as number;
  // eslint-disable-next-line no-console
  console.log(
    `50 chapters downloaded in the browser, tap to "Đã tải 50 chương": ${downloaded} ms ÷ fetched only ${fetchedOnly.toFixed(0)} ms = ${(downloaded / fetchedOnly).toFixed(2)}`,
  );

  await page.getByTestId('novel-tab-3').click();
  await page.getByTestId('chapter-10000').waitFor();
  // Chapters 1–50 stand on the last page, newest first.
  await page.getByTestId('chapter-jump').fill('49');
  await page.getByTestId('chapter-jump-go').click();
  await page.getByTestId('chapter-49-stored').waitFor();
  await page.getByTestId('chapter-45-stored').waitFor();

  stack.site.faults.add({ path: /^\//, drop: true, times: 10_000 });
  // The reader's first open pays for its own start; 48 takes that. Each
  // chapter after it opens from the device, then again from the run's memory:
  // five with a click that releases at once, five with a finger's 80 ms press
  // (the row starts reading its kept copy as the press begins).
  await tapToFirstParagraph(page, 48);
  const mid = (v: number[]) => [...v].sort((a, b) => a - b)[2];
  const measure = async (holdMs: number, chapters: readonly number[]) => {
    const fromDevice: number[] = [];
    const fromMemory: number[] = [];
    for (const n of chapters) {
      fromDevice.push(await tapToFirstParagraph(page, n, holdMs));
      fromMemory.push(await tapToFirstParagraph(page, n, holdMs));
    }
    const ratio = mid(fromDevice) / mid(fromMemory);
    // eslint-disable-next-line no-console
    console.log(
      `stored chapter opened offline, ${holdMs} ms press, release to first paragraph: ${mid(fromDevice).toFixed(0)} ms ÷ from memory ${mid(fromMemory).toFixed(0)} ms = ${ratio.toFixed(2)} (medians of 5)`,
    );
    return ratio;
  };
  await measure(0, [47, 46, 45, 44, 43]);
  // Guarded on the finger's press, where a frame's jitter weighs least: it
  // read 1.04–1.14, and 1.83 when the reader was built before the device
  // answered. A second set of five is taken before it counts as failed.
  let held = await measure(80, [42, 41, 40, 39, 38]);
  if (held > 1.3) held = Math.min(held, await measure(80, [37, 36, 35, 34, 33]));
  assert.ok(held <= 1.3, `stored ÷ memory ${held.toFixed(2)} ≤ 1.3`);

  await page.getByTestId('chapter-jump').fill('99');
  await page.getByTestId('chapter-jump-go').click();
  await page.getByTestId('chapter-99').waitFor();
  assert.equal(await page.getByTestId('chapter-99-stored').count(), 0);
  await page.getByTestId('chapter-99').click();
  await page.getByText('Chương này chưa được tải về').waitFor();
  await page.getByText('Thử lại').waitFor();
  await stack.screenshot(page, 'offline-04-not-downloaded');

  await stack.open(page, '/library');
  await page.getByTestId('library-tab-2').click();
  await page
    .getByTestId('download-101')
    .getByText(/^50 chương · /)
    .waitFor();
  // The pager has come to rest on the tab.
  await page.waitForFunction(() => {
    const left = document
      .querySelector('[data-testid="downloads-list"]')
      ?.getBoundingClientRect().left;
    return left !== undefined && Math.abs(left) < 1;
  });
  await stack.screenshot(page, 'offline-05-downloads');
  await page.context().close();
});

test('the browser build without a network: reloaded, it shows the kept home, the library and a downloaded chapter', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, '/novel/101');
  await page.getByTestId('download-open').click();
  await page.getByTestId('download-next50').click();
  await page.getByTestId('download-status').getByText('Đã tải 50 chương').waitFor({
    timeout: 60_000,
  });
  await page.getByTestId('novel-tab-3').click();
  await page.getByTestId('chapter-jump').fill('49');
  await page.getByTestId('chapter-jump-go').click();
  await page.getByTestId('chapter-49').click();
  await page.waitForURL(/\/reader\/101\/\d+/);
  const chapterUrl = page.url();

  await stack.open(page, '/');
  await page
    .getByTestId('section-Truyện Full')
    .locator('[data-testid^="novel-card-"]')
    .first()
    .waitFor();
  // The app's files are kept once the service worker controls the page.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
  await page.waitForFunction(
    (n) => Object.keys(localStorage).filter((k) => k.startsWith('kept-')).length >= n,
    HOME_KEYS,
  );

  await page.context().setOffline(true);
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('offline-bar').waitFor();
  await everySectionFilled(page);
  await stack.screenshot(page, 'offline-06-browser-offline-home');

  await page.goto(stack.baseUrl + '/library', { waitUntil: 'load' });
  await page.getByTestId('library-tab-2').click();
  await page
    .getByTestId('download-101')
    .getByText(/^50 chương · /)
    .waitFor();

  await page.goto(chapterUrl, { waitUntil: 'load' });
  await page.getByTestId('reader-scroll').getByText(/\S/).first().waitFor();
  assert.equal(await page.getByTestId('chapter-error').count(), 0);
  await stack.screenshot(page, 'offline-07-browser-offline-chapter');
  await page.context().close();
});

test('a download shows its progress, pauses, stays paused through a restart and finishes when resumed', async () => {
  await stack.site.reset();
  // Slow chapters, so the download is seen on its way.
  stack.site.faults.add({ path: /^\/pagewise\/v1\/chapter\//, delayMs: 150, times: 10_000 });
  const page = await stack.newPage();
  await stack.open(page, '/novel/108');
  await page.getByTestId('download-open').click();
  await page.getByTestId('download-all').click();
  const status = page.getByTestId('download-status');
  await status.getByText(/^Đang tải \d+\/120$/).waitFor();
  await stack.screenshot(page, 'offline-08-downloading');
  await page.getByText('Tạm dừng', { exact: true }).click();
  await status.getByText(/^Đã tạm dừng \d+\/120$/).waitFor();
  const paused = Number(/(\d+)\/120/.exec((await status.textContent()) ?? '')![1]);
  assert.ok(paused > 0 && paused < 120, `paused at ${paused}`);

  await page.reload({ waitUntil: 'load' });
  await status.getByText(`Đã tạm dừng ${paused}/120`).waitFor();
  stack.site.faults.clear();
  await page.getByText('Tiếp tục', { exact: true }).click();
  await status.getByText('Đã tải 120 chương').waitFor({ timeout: 60_000 });
  await stack.screenshot(page, 'offline-09-downloaded-all');
  await page.context().close();
});

test('"Tải về" all 10,000 chapters: chapters are stored while the list is still read, and "Hủy" stops both', async () => {
  await stack.site.reset();
  // 200 list pages, four at a time, at 250 ms each: ten seconds of list.
  stack.site.faults.add({ path: /^\/pagewise\/v1\/chapters/, delayMs: 250, times: 10_000 });
  try {
    const page = await stack.newPage();
    await stack.open(page, '/novel/101');
    await page.getByTestId('novel-title').waitFor();
    await page.getByTestId('download-open').click();
    const tapped = Date.now();
    await page.getByTestId('download-all').click();
    const status = page.getByTestId('download-status');
    await status.getByText(/^Đang tải [1-9]\d*\/\d+$/).waitFor();
    const firstStored = Date.now() - tapped;
    // The list is not read yet: the rest is still being prepared.
    await page.getByText('Đang chuẩn bị danh sách chương…').waitFor();
    await stack.screenshot(page, 'offline-10-downloading-while-listing');
    // eslint-disable-next-line no-console
    console.log(`"Tải về" all of 10,000: first chapter stored ${firstStored} ms after the tap`);
    await page.getByText('Hủy', { exact: true }).click();
    await status.getByText(/^Đã tải \d+ chương$/).waitFor();
    await page.getByText('Đang chuẩn bị danh sách chương…').waitFor({ state: 'hidden' });
    const kept = await status.textContent();
    await holds('the cancelled download stays stopped', () => status.textContent(), kept, 1500);
    await page.context().close();
  } finally {
    stack.site.faults.clear();
  }
});
