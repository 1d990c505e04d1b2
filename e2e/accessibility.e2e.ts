import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { poll, startStack, type Stack } from './harness';

// What a screen reader finds in the browser: named buttons for covers and
// ranking tiles, and toggles that say whether they are on.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

test('"Mới nhất" thumbnails are named toggle buttons, reachable by keyboard', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, '/home');
  const newest = page.getByTestId('section-Mới nhất');
  await newest.getByTestId('featured-card').waitFor();
  const thumbs = newest.locator('[data-testid^="thumb-"]');
  const names = await thumbs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  assert.ok(names.length > 1 && names.every((n) => n), `thumbnail names ${JSON.stringify(names)}`);
  const second = newest.getByRole('button', { name: names[1]!, exact: true });
  assert.equal(
    await second.getAttribute('data-testid'),
    await thumbs.nth(1).getAttribute('data-testid'),
  );
  assert.equal(await second.getAttribute('aria-pressed'), 'false');
  await second.focus();
  await page.keyboard.press('Enter');
  await poll('the chosen thumbnail', () => second.getAttribute('aria-pressed'), 'true');
  await poll('the first thumbnail', () => thumbs.first().getAttribute('aria-pressed'), 'false');
  await page.context().close();
});

test('ranking tiles are buttons named by rank and title', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, '/ranking');
  const week = page.getByTestId('rank-list-week');
  await week.locator('[data-testid^="rank-tile-"]').first().waitFor();
  const first = week.getByRole('button', { name: /^Hạng 1: / });
  assert.match((await first.getAttribute('aria-label')) ?? '', /^Hạng 1: .+ lượt$/);
  assert.equal(
    await first.getAttribute('data-testid'),
    await week.locator('[data-testid^="rank-tile-"]').first().getAttribute('data-testid'),
  );
  assert.equal(await first.count(), 1);
  await page.context().close();
});

test('filter chips say whether they are chosen', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, '/browse');
  await page.getByTestId('browse-filter-button').click();
  const chip = page.getByRole('button', { name: 'Hoàn thành', exact: true });
  await chip.waitFor();
  assert.equal(await chip.getAttribute('aria-pressed'), 'false');
  await chip.click();
  await poll('the chosen chip', () => chip.getAttribute('aria-pressed'), 'true');
  await page.waitForTimeout(300);
  await stack.screenshot(page, 'accessibility-01-chip-chosen');
  await page.context().close();
});
