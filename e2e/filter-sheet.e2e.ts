import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, steady, type Stack } from './harness';

// The filter sheet at each of its heights, on a tall and on a small phone:
// every chip can be scrolled into view above "Áp dụng".

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function dragVertically(page: Page, x: number, fromY: number, toY: number) {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, fromY + ((toY - fromY) * i) / steps);
    await sleep(16);
  }
  await page.mouse.up();
}

interface Reach {
  firstTop: number;
  headerBottom: number;
  lastBottom: number;
  applyTop: number;
}

// A string, not a function: tsx-compiled functions carry helpers the page lacks.
const REACH_SCRIPT = `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
  const teams = document.querySelector('[data-testid="filter-team-chips"]');
  let scroller = teams.parentElement;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1)) {
    scroller = scroller.parentElement;
  }
  if (!scroller) throw new Error('the sheet does not scroll');
  const header = [...document.querySelectorAll('div')].find(
    (el) => el.textContent === 'Bộ lọc' && el.children.length === 0,
  );
  const apply = document.querySelector('[data-testid="filter-apply"]');
  scroller.scrollTop = 0;
  await frame();
  const firstTop = scroller.querySelector('[role="button"]').getBoundingClientRect().top;
  scroller.scrollTop = scroller.scrollHeight;
  await frame();
  return {
    firstTop,
    headerBottom: header.getBoundingClientRect().bottom,
    lastBottom: teams.lastElementChild.getBoundingClientRect().bottom,
    applyTop: apply.getBoundingClientRect().top,
  };
})()`;

/** Scrolls the sheet to its start and its end and notes where the first and last chips land. */
const reach = (page: Page) => page.evaluate<Reach>(REACH_SCRIPT);

const headerTop = (page: Page) =>
  page.getByText('Bộ lọc', { exact: true }).evaluate((el) => el.getBoundingClientRect().top);

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test(`filter sheet at ${size.width}×${size.height}: every chip reachable at 80, 50 and 95 %`, async () => {
    await stack.site.reset();
    const page = await stack.newPage();
    await page.setViewportSize(size);
    await stack.open(page, '/browse');
    await page.locator('[data-testid="browse-tile"]').first().waitFor();
    await page.getByTestId('browse-filter-button').click();
    await page.getByTestId('filter-team-chips').waitFor();

    const check = async (share: number, name: string) => {
      const top = await steady(`${name}: the sheet at rest`, () => headerTop(page));
      // The handle sits a little above the header.
      const expected = size.height * (1 - share);
      assert.ok(Math.abs(top - expected) < size.height * 0.08, `${name}: header at ${top}`);
      const r = await reach(page);
      await stack.screenshot(page, `filter-sheet-${size.width}-${name}-end`);
      assert.ok(
        r.lastBottom <= r.applyTop,
        `${name}: last tag chip ends at ${r.lastBottom}, Áp dụng starts at ${r.applyTop}`,
      );
      assert.ok(
        r.firstTop >= r.headerBottom,
        `${name}: first chip at ${r.firstTop} under the header at ${r.headerBottom}`,
      );
      return top;
    };

    const opened = await check(0.8, '80');
    await dragVertically(page, size.width / 2, opened - 20, size.height * 0.5 - 20);
    const half = await check(0.5, '50');
    await dragVertically(page, size.width / 2, half - 20, 10);
    await check(0.95, '95');
    assert.deepEqual(stack.errors(page), []);
    await page.context().close();
  });
}
