import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { poll, startStack, steady, type Stack } from './harness';

// The home feed and the ranking tab, driven through the web build against the local site.

const SECTIONS = [
  'Mới nhất',
  'Ngôn Tình',
  'Đề Cử Convert',
  'Đề cử',
  'Truyện nên đọc',
  'Truyện Full',
];
const LATENCY_MS = 100;

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/** Cards of a section as the page shows them. */
function sectionCards(page: Page, title: string) {
  return page.locator(`[data-testid="section-${title}"] [data-testid^="novel-card-"]`);
}

async function waitForAllSections(page: Page) {
  await page.getByTestId('home-carousel').waitFor();
  await page.locator('[data-testid="section-Mới nhất"] [data-testid="featured-card"]').waitFor();
  for (const title of SECTIONS.slice(1)) await sectionCards(page, title).first().waitFor();
}

async function scrollHomeTo(page: Page, title: string) {
  await page
    .getByTestId(`section-${title}`)
    .evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await steady(`${title} scrolled to`, () =>
    page.getByTestId(`section-${title}`).evaluate((el) => el.getBoundingClientRect().top),
  );
}

test('home paints every section, and a novel card opens its page', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, '/home');
  await waitForAllSections(page);
  assert.equal(await page.getByText('Velliro', { exact: true }).count(), 1);
  const activeMarks = page.locator(
    '[data-testid="home-carousel"] [data-testid="carousel-mark-active"]',
  );
  await poll('active carousel marks', () => activeMarks.count(), 1);
  await page.waitForTimeout(800); // covers and fonts
  await stack.screenshot(page, 'home-ranking-01-home-top');

  // Each ranked row counts its cards from 1.
  await poll('cards in Ngôn Tình', () => sectionCards(page, 'Ngôn Tình').count(), 19);
  const columns = page.locator(
    '[data-testid="section-Truyện nên đọc"] [data-testid^="random-column-"]',
  );
  await poll('columns in Truyện nên đọc', () => columns.count(), 7);

  // Another thumbnail cross-fades the featured card: both are drawn while it fades.
  const newest = page.getByTestId('section-Mới nhất');
  const during = await newest.evaluate(async (section) => {
    (section.querySelectorAll('[data-testid^="thumb-"]')[1] as HTMLElement).click();
    await new Promise((r) => requestAnimationFrame(r));
    return section.querySelector('[data-testid="featured-card"]')!.parentElement!.children.length;
  });
  assert.equal(during, 2, 'the previous card fades out under the new one');
  const featured = newest.getByTestId('featured-card');
  await poll(
    'cards drawn once the fade ends',
    () => featured.evaluate((el) => el.parentElement!.children.length),
    1,
  );
  await poll(
    'the chosen thumbnail',
    () => newest.locator('[data-testid^="thumb-"]').nth(1).getAttribute('aria-pressed'),
    'true',
  );

  await scrollHomeTo(page, 'Ngôn Tình');
  await stack.screenshot(page, 'home-ranking-02-home-rows');

  // A mouse wheel over a horizontal row moves that row sideways.
  const rowBox = (await sectionCards(page, 'Ngôn Tình').first().boundingBox())!;
  const row = page.getByTestId('row-Ngôn Tình');
  const pageScroll = page.getByTestId('home-scroll');
  const before = await pageScroll.evaluate((el) => el.scrollTop);
  assert.equal(await row.evaluate((el) => el.scrollLeft), 0);
  await page.mouse.move(rowBox.x + 60, rowBox.y + 60);
  await page.mouse.wheel(0, 240);
  await poll(
    'the wheel scrolls the row sideways',
    () => row.evaluate((el) => el.scrollLeft),
    (x) => x > 0,
  );
  assert.equal(await pageScroll.evaluate((el) => el.scrollTop), before, 'the page stays put');

  await scrollHomeTo(page, 'Đề cử');
  await stack.screenshot(page, 'home-ranking-03-home-grid');
  await scrollHomeTo(page, 'Truyện nên đọc');
  await stack.screenshot(page, 'home-ranking-04-home-bottom');

  const card = sectionCards(page, 'Truyện Full').first();
  const id = (await card.getAttribute('data-testid'))!.replace('novel-card-', '');
  await card.click();
  await page.waitForURL((url) => url.pathname === `/novel/${id}`);
  await page.waitForTimeout(800);
  await stack.screenshot(page, 'home-ranking-05-novel');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

test('the carousel turns by itself every 4 s', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, '/home');
  await waitForAllSections(page);
  const activeIndex = () =>
    page
      .locator('[data-testid="home-carousel"] [data-testid^="carousel-mark"]')
      .evaluateAll((els) =>
        els.findIndex((e) => e.getAttribute('data-testid') === 'carousel-mark-active'),
      );
  assert.equal(await activeIndex(), 0);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid^="carousel-mark"]')].findIndex(
        (e) => e.getAttribute('data-testid') === 'carousel-mark-active',
      ) === 1,
    undefined,
    { timeout: 6000 },
  );
  await page.waitForTimeout(600);
  await stack.screenshot(page, 'home-ranking-06-carousel-turned');
  await page.context().close();
});

test('ranking: tabs switch by tap and swipe, and each list keeps its scroll', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, '/ranking');
  const week = page.getByTestId('rank-list-week');
  await week.locator('[data-testid^="rank-tile-"]').first().waitFor();
  await page.waitForTimeout(800);
  await stack.screenshot(page, 'home-ranking-07-ranking-week');

  // The element's own scrollTo is react-native-web's {x, y} form; set the offset directly.
  await week.evaluate((el) => (el.scrollTop = 900));
  const kept = await steady('the week list scrolled', () => week.evaluate((el) => el.scrollTop));
  assert.ok(kept > 800, `week list scrolled to ${kept}`);
  await stack.screenshot(page, 'home-ranking-08-ranking-week-scrolled');

  await page.getByTestId('rank-tab-all').click();
  const all = page.getByTestId('rank-list-all');
  await all.locator('[data-testid^="rank-tile-"]').first().waitFor();
  await poll(
    'the all-time tab',
    () => page.getByTestId('rank-tab-all').getAttribute('aria-selected'),
    'true',
  );
  await all.waitFor();
  await page.waitForTimeout(800);
  await stack.screenshot(page, 'home-ranking-09-ranking-all');

  await page.getByTestId('rank-tab-week').click();
  await week.waitFor();
  await poll('the week list keeps its scroll', () => week.evaluate((el) => el.scrollTop), kept);

  // A finger swipe to the left moves to the next tab.
  const cdp = await page.context().newCDPSession(page);
  // Raw touch points: the synthetic scroll gesture does not drive touch scrolling headless.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 300, y: 500 }],
  });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 300 - i * 25, y: 500 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await poll(
    'the swipe turned the pages',
    () => page.getByTestId('rank-pager').evaluate((el) => el.scrollLeft),
    (x) => x > 300,
  );
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="rank-tab-month"]')?.getAttribute('aria-selected') ===
      'true',
    undefined,
    { timeout: 5000 },
  );
  await page
    .getByTestId('rank-list-month')
    .locator('[data-testid^="rank-tile-"]')
    .first()
    .waitFor();
  await page.waitForTimeout(800);
  await stack.screenshot(page, 'home-ranking-10-ranking-month-swiped');

  const requested = stack.site.requests
    .filter((r) => r.path === '/pagewise/v1/ranking')
    .map((r) => new URLSearchParams(r.query).get('range'));
  assert.deepEqual(requested, ['week', null, 'month'], 'each list fetched once, when first shown');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

interface PaintRun {
  slowest: number;
  /** From when every answer could be in and the home screen is up, to all sections painted. */
  afterReady: number;
  parallel: boolean;
}

/** One cold load of the feed with latency injected; times in page time. */
async function measureHomePaint(attempt: number): Promise<PaintRun> {
  await stack.site.reset();
  stack.site.faults.add({ path: '/wp/v2/manga', delayMs: LATENCY_MS });
  stack.site.faults.add({ path: '/wp/v2/genre', delayMs: LATENCY_MS });
  const page = await stack.newPage();
  // Notes, in page time, when every section first shows its content.
  await page.addInitScript({
    content: `(() => {
      const titles = ${JSON.stringify(SECTIONS)};
      const done = () => titles.every((t) => {
        const s = document.querySelector('[data-testid="section-' + t + '"]');
        return s && s.querySelector('[data-testid^="novel-card-"], [data-testid="featured-card"]');
      });
      const watch = new MutationObserver(() => {
        if (window.__homeAt == null && document.querySelector('[data-testid="home-screen"]')) {
          window.__homeAt = performance.now();
        }
        if (window.__sectionsDomAt == null && done()) {
          window.__sectionsDomAt = performance.now();
          requestAnimationFrame(() => requestAnimationFrame(() => (window.__sectionsPaintedAt = performance.now())));
          watch.disconnect();
        }
      });
      document.addEventListener('DOMContentLoaded', () =>
        watch.observe(document.body, { childList: true, subtree: true }));
    })();`,
  });
  await stack.open(page, '/home');
  await waitForAllSections(page);
  await page.waitForFunction('window.__sectionsPaintedAt != null');
  const m = (await page.evaluate(`(() => {
    const entries = performance.getEntriesByType('resource')
      .filter((e) => e.name.includes('/wp-json/wp/v2/manga'))
      .map((e) => ({ start: e.startTime, requestStart: e.requestStart, end: e.responseEnd }));
    return { entries, paintedAt: window.__sectionsPaintedAt, domAt: window.__sectionsDomAt, homeAt: window.__homeAt };
  })()`)) as {
    entries: { start: number; requestStart: number; end: number }[];
    paintedAt: number;
    domAt: number;
    homeAt: number;
  };
  stack.site.faults.clear();

  // Six section lists plus the carousel's.
  assert.ok(m.entries.length >= 6, `section requests seen: ${m.entries.length}`);
  const sections = [...m.entries].sort((a, b) => a.start - b.start).slice(0, 6);
  const firstStart = sections[0].start;
  const slowest = Math.max(...sections.map((e) => e.end - e.start));
  const elapsed = m.paintedAt - firstStart;
  // The requests leave at launch, before the home screen exists: what follows
  // the later of the two is the feed's own paint.
  const ready = Math.max(firstStart + slowest, m.homeAt);
  const afterReady = m.paintedAt - ready;
  const lastSent = Math.max(...sections.map((e) => e.requestStart || e.start));
  const firstDone = Math.min(...sections.map((e) => e.end));
  process.stdout.write(
    `# home sections (run ${attempt}): ${sections.length} requests, first start ${firstStart.toFixed(0)} ms, ` +
      `last sent +${(lastSent - firstStart).toFixed(0)} ms, first answer +${(firstDone - firstStart).toFixed(0)} ms, ` +
      `slowest ${slowest.toFixed(0)} ms, home screen +${(m.homeAt - firstStart).toFixed(0)} ms, ` +
      `all painted +${elapsed.toFixed(0)} ms (dom +${(m.domAt - firstStart).toFixed(0)} ms, ` +
      `${afterReady.toFixed(0)} ms after answers and screen)\n`,
  );
  assert.ok(slowest >= LATENCY_MS, 'the injected latency is in effect');
  if (attempt === 1) await stack.screenshot(page, 'home-ranking-11-home-latency');
  await page.context().close();
  return { slowest, afterReady, parallel: lastSent < firstDone };
}

test('with 100 ms of latency, the sections are fetched together and paint soon after the slowest', async () => {
  // Building ~870 nodes and handling the answers keeps the main thread busy
  // for about 200 ms, and a loaded machine adds more. The requests leave at
  // launch, so the answers may be in before the home screen is: the feed then
  // has until 1.5 × the slowest request after the later of the two (when the
  // answers come last, that is 2.5 × the slowest after the first request).
  // The bound catches a feed that stops fetching in parallel or renders far
  // slower; the best of up to three cold loads keeps a busy machine from
  // failing it on noise.
  const runs: PaintRun[] = [];
  for (let attempt = 1; attempt <= 3; attempt++) {
    const run = await measureHomePaint(attempt);
    assert.ok(run.parallel, 'all six section requests are on the wire together');
    runs.push(run);
    if (run.afterReady <= 1.5 * run.slowest) break;
  }
  const best = runs.reduce((a, b) =>
    a.afterReady / a.slowest <= b.afterReady / b.slowest ? a : b,
  );
  assert.ok(
    best.afterReady <= 1.5 * best.slowest,
    `painted ${best.afterReady} ms after the answers and the screen, slowest request ${best.slowest} ms`,
  );
});
