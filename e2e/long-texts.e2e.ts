import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';

// A broken or hostile site sends titles, excerpts and author names of 50,000
// characters without a space. The discovery screens must paint about as fast
// as with the seeded texts and keep answering.

const WORD = 'Thiênđạo';
const LONG = WORD.repeat(50_000 / WORD.length);

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/** Gives every novel and author of the site's catalogue the long text. */
function lengthenTexts(): void {
  const data = stack.site.handle.data;
  for (const novel of data.novels) {
    novel.title = LONG;
    novel.excerpt = LONG;
  }
  for (const author of data.authors) author.name = LONG;
}

// The longest main-thread task since the page started, from the browser's own record.
const LONG_TASKS = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

interface Screen {
  name: string;
  location: string;
  /** Waits until the first tile is on screen and returns its element. */
  ready(page: Page, long: boolean): Promise<ReturnType<Page['locator']>>;
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    location: '/home',
    async ready(page) {
      const card = page.locator('[data-testid="section-Ngôn Tình"] [data-testid^="novel-card-"]');
      await card.first().waitFor();
      return card.first();
    },
  },
  {
    name: 'ranking',
    location: '/ranking',
    async ready(page) {
      const tile = page.locator('[data-testid^="rank-tile-"]').first();
      await tile.waitFor();
      return tile;
    },
  },
  {
    name: 'search',
    location: '/search',
    async ready(page, long) {
      await page.getByTestId('search-input').fill(long ? WORD : 'Kiếm');
      const tile = page.getByTestId('search-tile').first();
      await tile.waitFor();
      return tile;
    },
  },
  {
    name: 'browse',
    location: '/browse',
    async ready(page) {
      const tile = page.getByTestId('browse-tile').first();
      await tile.waitFor();
      return tile;
    },
  },
];

interface Run {
  /** From navigation start until the first tile shows, ms. */
  paint: number;
  /** One frame asked for after the list is up, ms. */
  frame: number;
  longestTask: number;
  tileText: string;
}

async function visit(screen: Screen, long: boolean): Promise<Run> {
  await stack.site.reset();
  if (long) lengthenTexts();
  const page = await stack.newPage();
  await page.addInitScript({ content: LONG_TASKS });
  const started = Date.now();
  await stack.open(page, screen.location);
  const tile = await screen.ready(page, long);
  const paint = Date.now() - started;
  await page.waitForTimeout(800); // covers and fonts
  const before = Date.now();
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(0)))');
  const frame = Date.now() - before;
  const tileText = await tile.innerText();
  // Scroll the list: the page still answers input.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(300);
  await stack.screenshot(page, `long-texts-${screen.name}${long ? '' : '-baseline'}`);
  const longestTask = (await page.evaluate('window.__longest')) as number;
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
  return { paint, frame, longestTask, tileText };
}

for (const screen of SCREENS) {
  test(`${screen.name} stays responsive with 50,000-character unbroken texts`, async () => {
    const baseline = await visit(screen, false);
    const long = await visit(screen, true);
    const figures = `baseline ${JSON.stringify({ ...baseline, tileText: undefined })}, long ${JSON.stringify({ ...long, tileText: undefined })}`;
    process.stderr.write(`long texts, ${screen.name}: ${figures}\n`);

    // As a ratio against the seeded texts of the same run, with room for a loaded machine.
    assert.ok(long.paint < baseline.paint * 2.5 + 2_000, `first tile in time (${figures})`);
    assert.ok(long.frame < 1_000, `a frame after the list is up (${figures})`);
    assert.ok(
      long.longestTask < Math.max(baseline.longestTask * 2, 1_000),
      `no long freeze (${figures})`,
    );
    // The tile shows a bounded text cut with an ellipsis, not the 50,000 characters.
    assert.ok(long.tileText.includes(WORD), `the long title shows: ${long.tileText.slice(0, 80)}`);
    assert.ok(long.tileText.includes('…'), 'cut with an ellipsis');
    assert.ok(long.tileText.length < 2_000, `tile text of ${long.tileText.length} characters`);
  });
}
