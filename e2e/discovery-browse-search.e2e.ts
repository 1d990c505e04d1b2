import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { holds, poll, startStack, steady, type Stack } from './harness';

// Browse with its filter sheet, search with its debounce, and the genre list,
// driven through the web build against the local site.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

const tiles = '[data-testid="browse-tile"]';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function novelListRequests() {
  return stack.site.requests.filter((r) => r.method === 'GET' && r.path === '/wp/v2/manga');
}

async function siteJson<T>(path: string): Promise<T> {
  const res = await fetch(`${stack.siteUrl}/wp-json${path}`);
  assert.equal(res.status, 200, path);
  return (await res.json()) as T;
}

async function dragVertically(page: Page, fromY: number, toY: number) {
  await page.mouse.move(195, fromY);
  await page.mouse.down();
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(195, fromY + ((toY - fromY) * i) / steps);
    await sleep(16);
  }
  await page.mouse.up();
}

async function tileTexts(page: Page): Promise<string[]> {
  return page.$$eval(tiles, (els) => els.map((el) => (el as HTMLElement).innerText));
}

test('home shortcut → browse → chapter range → a tile → the novel page', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, '/home');
  const shortcut = page.getByTestId('shortcut-Truyện Full');
  await shortcut.waitFor();
  await page.waitForTimeout(800);
  await stack.screenshot(page, 'discovery-browse-01-home');

  await shortcut.click();
  await page.waitForURL(/\/browse/);
  await page.locator(tiles).first().waitFor();
  await page.getByRole('heading', { name: 'Truyện Full', exact: true }).waitFor();
  assert.ok(
    await page.getByTestId('browse-filter-dot').isVisible(),
    'status filter lights the dot',
  );
  const first = novelListRequests().at(-1)!;
  const q = new URLSearchParams(first.query);
  assert.equal(q.get('manga_status'), 'completed');
  assert.equal(q.get('per_page'), '20');
  assert.equal(q.get('page'), '1');
  for (const text of await tileTexts(page)) assert.ok(/views/.test(text), text);
  await page.waitForTimeout(500);
  await stack.screenshot(page, 'discovery-browse-02-list');

  await page.getByTestId('browse-filter-button').click();
  const apply = page.getByText('Áp dụng', { exact: true });
  await apply.waitFor();
  const header = page.getByText('Bộ lọc', { exact: true });
  await header.waitFor();
  const headerTop = () => header.evaluate((el) => el.getBoundingClientRect().top);
  const sheetTop = await steady('the opened sheet', headerTop);
  // The status chosen by the route shows selected in the sheet.
  await stack.screenshot(page, 'discovery-browse-03-sheet');
  // Opens at 80 % of the screen: its top sits near 20 % of 844 px.
  assert.ok(sheetTop > 844 * 0.15 && sheetTop < 844 * 0.3, `sheet header at ${sheetTop}`);

  // Dragged down by the handle it settles at half the screen; dragged up, at 95 %.
  await dragVertically(page, sheetTop - 20, 844 * 0.5 - 20);
  const half = await steady('the sheet dragged down', headerTop);
  assert.ok(Math.abs(half - 844 * 0.5) < 844 * 0.08, `dragged down to ${half}`);
  await stack.screenshot(page, 'discovery-browse-03b-sheet-half');
  await dragVertically(page, half - 20, 20);
  const tall = await steady('the sheet dragged up', headerTop);
  assert.ok(Math.abs(tall - 844 * 0.05) < 844 * 0.08, `dragged up to ${tall}`);

  await page.getByText('300 - 500 chương', { exact: true }).click();
  await page.waitForTimeout(300);
  await stack.screenshot(page, 'discovery-browse-04-range-chosen');
  stack.site.clearRequests();
  await apply.click();
  await page.getByRole('heading', { name: 'Danh Sách Truyện', exact: true }).waitFor();
  await page.locator(tiles).first().waitFor();
  const rangeReq = stack.site.requests.find((r) => r.path === '/pagewise/v1/manga-by-chapters');
  assert.ok(rangeReq, 'range route asked');
  const rq = new URLSearchParams(rangeReq.query);
  assert.deepEqual(
    [rq.get('min'), rq.get('max'), rq.get('order'), rq.get('page')],
    ['300', '500', 'desc', '1'],
  );
  const { ids } = await siteJson<{ ids: number[] }>(
    '/pagewise/v1/manga-by-chapters?min=300&max=500&order=desc&page=1&per_page=20',
  );
  const include = novelListRequests().at(-1)!;
  assert.match(decodeURIComponent(include.query), /include\[\]=/);
  const novels = await siteJson<{ id: number; title: { rendered: string } }[]>(
    `/wp/v2/manga?per_page=100&include=${ids.join(',')}`,
  );
  const byId = new Map(novels.map((n) => [n.id, n]));
  const shown = await tileTexts(page);
  assert.ok(shown.length > 0 && shown.length <= ids.length);
  // The range lights the dot.
  await page.getByTestId('browse-filter-dot').waitFor();
  await page.waitForTimeout(500);
  await stack.screenshot(page, 'discovery-browse-05-range-list');

  // The first tile is the first id the range route gave that survived the filter.
  const firstId = ids.find((id) => byId.has(id))!;
  await page.locator(tiles).first().click();
  await page.waitForURL(new RegExp(`/novel/${firstId}(\\?|$)`));
  await page.waitForTimeout(800);
  await stack.screenshot(page, 'discovery-browse-07-novel');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

test('browse: exactly 20 matches end the list after one past-the-end answer', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, '/browse');
  await page.locator(tiles).first().waitFor();
  await page.getByTestId('browse-filter-button').click();
  const apply = page.getByText('Áp dụng', { exact: true });
  await apply.waitFor();
  // Đô Thị or Hài Hước & Đời Thường: 20 novels on the seeded site.
  await page.getByText('Đô Thị', { exact: true }).click();
  await page.getByText('Hài Hước & Đời Thường', { exact: true }).click();
  stack.site.clearRequests();
  await apply.click();
  await page.locator(tiles).first().waitFor();
  const list = page.getByTestId('browse-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 800);
    await sleep(60);
  }
  const pages = () => novelListRequests().map((r) => new URLSearchParams(r.query).get('page'));
  await poll('the pages asked', pages, ['1', '2']);
  await holds('page 2 asked once, then no more', pages, ['1', '2'], 500);
  await poll('no endless spinner', () => page.getByTestId('browse-more').count(), 0);
  await stack.screenshot(page, 'discovery-browse-08-exact-twenty-end');
  // Any further scroll at the end asks nothing.
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, 1200);
  await holds('the pages asked after the end', pages, ['1', '2'], 400);
  await page.context().close();
});

test('search: typing → one request → results → clear keeps the focus', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, '/search');
  const input = page.getByTestId('search-input');
  await input.waitFor();
  await page.getByText('Nhập tên truyện để tìm kiếm', { exact: true }).waitFor();
  const focused = () => input.evaluate((el) => el === document.activeElement);
  await poll('the input focused on open', focused, true);
  await stack.screenshot(page, 'discovery-search-01-intro');

  stack.site.clearRequests();
  await page.keyboard.type('  Kiếm ', { delay: 60 });
  await page.getByText(/^Tìm thấy \d+ truyện$/).waitFor();
  const asked = () => novelListRequests().map((r) => new URLSearchParams(r.query).get('search'));
  await holds('one request for the trimmed text', asked, ['Kiếm'], 600);
  await stack.screenshot(page, 'discovery-search-02-results');

  await page.getByTestId('search-clear').click();
  await page.getByText('Nhập tên truyện để tìm kiếm', { exact: true }).waitFor();
  await poll('the cleared input', () => input.inputValue(), '');
  await poll('the focus kept', focused, true);
  await stack.screenshot(page, 'discovery-search-02b-cleared');

  // A single letter sends nothing.
  await page.keyboard.type('K');
  await page.getByText('Không tìm thấy kết quả', { exact: true }).waitFor();
  await holds('no request for one letter', asked, ['Kiếm'], 400);
  await stack.screenshot(page, 'discovery-search-03-one-letter');

  // The same query again is answered from memory.
  await page.keyboard.type('iếm');
  await page.getByText(/^Tìm thấy \d+ truyện$/).waitFor();
  await holds('no request for a query answered before', asked, ['Kiếm'], 400);

  await input.fill('zzzz không có');
  await page.getByText('Không tìm thấy kết quả', { exact: true }).waitFor();
  await stack.screenshot(page, 'discovery-search-04-none');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

test('genres → a tag chip → browse filtered by that team', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, '/genres');
  await page.getByText('Thể Loại', { exact: true }).waitFor();
  const tagArea = page.getByTestId('tag-area');
  await tagArea.waitFor();
  await page.getByTestId('genre-area').waitFor();
  await page.waitForTimeout(500);
  await stack.screenshot(page, 'discovery-genres-01');

  const teams = await siteJson<{ id: number; name: string; count: number }[]>(
    '/wp/v2/team?per_page=100',
  );
  const team = teams.find((t) => t.count > 0)!;
  stack.site.clearRequests();
  await tagArea.getByText(team.name, { exact: true }).click();
  await page.waitForURL(/\/browse/);
  await page.getByRole('heading', { name: team.name, exact: true }).waitFor();
  await page.locator(tiles).first().waitFor();
  const q = new URLSearchParams(novelListRequests().at(-1)!.query);
  assert.equal(q.get('team'), String(team.id));
  await page.waitForTimeout(500);
  await stack.screenshot(page, 'discovery-genres-02-tag-browse');
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});

test('browse stays virtualised with 500 novels loaded', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  // The demo catalogue is small: pages 1 to 25 are answered with 20 real novels
  // each (renumbered), page 26 with none, so 500 novels end up in the list.
  const real = await siteJson<Record<string, unknown>[]>(
    '/wp/v2/manga?per_page=20&_embed=wp:featuredmedia,author,wp:term&manga_status=completed',
  );
  assert.ok(real.length > 0);
  let served = 0;
  await page.route(/\/wp-json\/wp\/v2\/manga\?/, async (route) => {
    const url = new URL(route.request().url());
    const p = Number(url.searchParams.get('page'));
    const body =
      p > 25
        ? []
        : Array.from({ length: 20 }, (_, i) => ({
            ...real[i % real.length],
            id: 100000 + (p - 1) * 20 + i,
            title: { rendered: `Truyện thử ${(p - 1) * 20 + i + 1}` },
          }));
    served = Math.max(served, p);
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(body),
    });
  });
  await stack.open(page, '/browse');
  await page.locator(tiles).first().waitFor();
  const list = page.getByTestId('browse-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const mounted: number[] = [];
  const sample = async () => mounted.push(await page.locator(tiles).count());
  for (let i = 0; i < 400 && served < 26; i++) {
    await page.mouse.wheel(0, 1200);
    await sleep(40);
    if (i % 5 === 0) await sample();
  }
  assert.equal(served, 26, 'every page up to the empty one was asked');
  await poll('the list ended', () => page.getByTestId('browse-more').count(), 0);
  // Back up through the middle of the list.
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, -1500);
    await sleep(40);
    await sample();
  }
  assert.ok((await page.locator(tiles).count()) > 0);
  // Let the window around the resting place fill in before the picture.
  await page.locator(tiles).first().waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
  await stack.screenshot(page, 'discovery-browse-06-virtualised');
  const rowsPerScreen = Math.ceil(box.height / 120);
  const max = Math.max(...mounted);
  process.stdout.write(
    `browse virtualisation: 500 loaded, viewport ${Math.round(box.height)} px (~${rowsPerScreen} rows); mounted tiles min ${Math.min(...mounted)}, max ${max}, samples ${mounted.length}\n`,
  );
  // Two screens around the viewport plus the first rows the list keeps for the top.
  assert.ok(max <= 2 * rowsPerScreen + 1 + 7, `mounted ${max}`);
  assert.deepEqual(stack.errors(page), []);
  await page.context().close();
});
