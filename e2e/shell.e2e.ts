import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';

// The five tabs in bar order, each with its location and a text its screen shows above the bar.
const TABS = [
  { label: 'Tủ truyện', path: '/library', shows: /^Theo dõi$/ },
  { label: 'Trang chủ', path: '/home', shows: /^Tìm kiếm truyện\.\.\.$/ },
  { label: 'Xếp Hạng', path: '/ranking', shows: /^Tuần này$/ },
  { label: 'Thông Báo', path: '/notifications', shows: /^Thông Báo$/ },
  { label: 'Tài Khoản', path: '/profile', shows: /^Tài khoản$/i },
] as const;

const PROFILE_DELAY_MS = 1500;

let stack: Stack;
let page: Page;

before(async () => {
  stack = await startStack();
  page = await stack.newPage();
});

after(async () => {
  await stack?.close();
});

const pathOf = (p: Page) => new URL(p.url()).pathname;

// Per tab of the bar: its label, the label's weight and the indicator colour behind the icon.
const BAR_STATE = `Array.from(document.querySelectorAll('[role=tab][data-testid^="tab-"]')).map((tab) => {
  const label = Array.from(tab.querySelectorAll('div')).find((d) => d.textContent === tab.getAttribute('aria-label') && d.children.length === 0);
  const indicator = tab.firstElementChild;
  return {
    label: tab.getAttribute('aria-label'),
    selected: tab.getAttribute('aria-selected'),
    weight: label ? getComputedStyle(label).fontWeight : null,
    indicator: indicator ? getComputedStyle(indicator).backgroundColor : null,
  };
})`;

// True once a visible text outside the navigation bar matches the pattern.
function shownAboveBar(pattern: RegExp): string {
  return `(() => {
    const re = new RegExp(${JSON.stringify(pattern.source)}, ${JSON.stringify(pattern.flags)});
    return Array.from(document.querySelectorAll('body *')).some((el) => {
      if (el.children.length > 0 || !re.test((el.textContent || '').trim())) return false;
      if (el.closest('[role=tab][data-testid^="tab-"]')) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    });
  })()`;
}

const BRAND_15 = 'rgba(30, 58, 138, 0.15)';

async function expectTab(index: number) {
  const tab = TABS[index];
  await page.waitForURL((url) => url.pathname === tab.path);
  await page.waitForFunction(shownAboveBar(tab.shows));
  const bar =
    await page.evaluate<{ label: string; selected: string; weight: string; indicator: string }[]>(
      BAR_STATE,
    );
  assert.deepEqual(
    bar.map((t) => t.label),
    TABS.map((t) => t.label),
    'the bar shows the five tabs in order',
  );
  // Only the selected tab is announced as selected, with a semi-bold label and the tinted indicator.
  assert.deepEqual(
    bar.map((t) => [t.selected, t.weight, t.indicator === BRAND_15]),
    TABS.map((_, i) => (i === index ? ['true', '600', true] : ['false', '400', false])),
    `only "${tab.label}" is selected`,
  );
  assert.equal(
    await page
      .getByTestId('navigation-bar')
      .getByRole('tab', { selected: true })
      .getAttribute('aria-label'),
    tab.label,
  );
  // The bell's dot stands for the announcements not yet read: there until their tab has shown them.
  if (index === 3) announcementsRead = true;
  await page
    .getByTestId('notification-dot')
    .waitFor({ state: announcementsRead ? 'detached' : 'visible' });
}

let announcementsRead = false;

test('the splash waits for the session restore, then goes to the home tab', async () => {
  // A stored token whose profile check is slow keeps the splash up long enough to see it;
  // the site rejects the token, so the user lands on home as a guest.
  await page.addInitScript(
    "if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('jwt_token', 'stale-token'); }",
  );
  stack.site.faults.add({ path: '/wp/v2/users/me', delayMs: PROFILE_DELAY_MS, times: 1 });
  stack.site.clearRequests();

  // The first load of a fresh browser can be slow on a busy machine.
  await page.goto(stack.baseUrl + '/', { waitUntil: 'commit', timeout: 60_000 });
  await page.getByText('Velliro', { exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
  const splashShownAt = Date.now();
  assert.equal(pathOf(page), '/splash');
  await page.getByRole('progressbar').first().waitFor({ state: 'visible' });
  await stack.screenshot(page, 'shell-0-splash');

  await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
  assert.ok(
    Date.now() - splashShownAt >= PROFILE_DELAY_MS - 500,
    'the splash stayed until the profile check answered',
  );
  const me = stack.site.requests.filter((r) => r.path.startsWith('/wp/v2/users/me'));
  assert.equal(me.length, 1, 'one profile check');
  assert.equal(me[0].headers.authorization, 'Bearer stale-token');

  await expectTab(1);
  await stack.screenshot(page, 'shell-1-home');
  assert.deepEqual(stack.errors(page), []);
});

test('tapping each tab of the bar shows that tab', async () => {
  for (const [index, tab] of TABS.entries()) {
    await page.getByRole('tab', { name: tab.label, exact: true }).tap();
    await expectTab(index);
    await stack.screenshot(page, `shell-tab-${index}-${tab.path.slice(1)}`);
  }
  assert.deepEqual(stack.errors(page), []);
});

test('tapping the selected tab keeps it', async () => {
  await page.getByRole('tab', { name: 'Tài Khoản', exact: true }).tap();
  await expectTab(4);
  assert.equal(pathOf(page), '/profile');
});
