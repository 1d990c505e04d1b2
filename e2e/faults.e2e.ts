import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { FaultRule } from '../site/server';
import { holds, poll, startStack, type Stack } from './harness';

// Screens under faults: each cell sets up the site's faults or data and the
// browser's storage, drives one screen, and waits for the state the app must
// end in. Every cell also watches the frames: none may be held over 2 s.

let stack: Stack;
/** Chapter id by number, novel 105. */
let chapters105: Map<number, { id: number; title: string }>;

before(async () => {
  stack = await startStack();
  const res = await fetch(
    `${stack.siteUrl}/wp-json/pagewise/v1/chapters?manga_id=105&paged=1&per_page=50`,
  );
  const body = (await res.json()) as {
    items: { id: number; number: number; title: string }[];
  };
  chapters105 = new Map(body.items.map((c) => [c.number, { id: c.id, title: c.title }]));
  assert.ok(chapters105.has(1) && chapters105.has(2), 'chapters 1 and 2 of novel 105');
});

after(async () => {
  await stack?.close();
});

beforeEach(async () => {
  await stack.site.reset();
});

const STALE = 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjF9.c3RhbGU';
const MAX_FRAME_GAP_MS = 2000;
const saveFailed = 'Không lưu được thay đổi';

async function validToken(): Promise<string> {
  const res = await fetch(`${stack.siteUrl}/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'docgia', password: 'docgia123' }),
  });
  return ((await res.json()) as { token: string }).token;
}

const followed = (id: number) =>
  JSON.stringify([{ novelId: id, title: 'Vạn Cổ Thần Đế', coverUrl: null, authorName: null }]);
const readHistory = (id: number) =>
  JSON.stringify([
    {
      novelId: id,
      title: 'Vạn Cổ Thần Đế',
      coverUrl: null,
      authorName: null,
      chapterId: 1,
      chapterTitle: 'Chương 1',
      chapterNumber: 1,
      readAt: '2026-12-01T10:00:00.000',
    },
  ]);

interface Storage {
  /** localStorage entries written once, before the app's first start. */
  seed?: Record<string, string>;
  /** Keys whose writes throw, as in a full store. */
  refuseWrites?: string;
  /** Keys whose removal throws. */
  refuseRemovals?: string;
}

/**
 * The page's set-up, before any of the app runs: seeded and refusing
 * storage, mail links caught instead of followed, and the frame monitor.
 */
function pageSetup(storage: Storage): string {
  const cfg = JSON.stringify(storage);
  return `(() => {
    const cfg = ${cfg};
    if (cfg.seed && !sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(cfg.seed)) localStorage.setItem(k, v);
    }
    const proto = Storage.prototype;
    const setItem = proto.setItem;
    const removeItem = proto.removeItem;
    if (cfg.refuseWrites) {
      const re = new RegExp(cfg.refuseWrites);
      proto.setItem = function (k, v) {
        if (this === window.localStorage && re.test(k))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return setItem.call(this, k, v);
      };
    }
    if (cfg.refuseRemovals) {
      const re = new RegExp(cfg.refuseRemovals);
      proto.removeItem = function (k) {
        if (this === window.localStorage && re.test(k))
          throw new DOMException('The operation is insecure.', 'SecurityError');
        return removeItem.call(this, k);
      };
    }
    window.__pwned = [];
    window.__mails = [];
    document.addEventListener('click', (e) => {
      const a = e.target instanceof Element ? e.target.closest('a') : null;
      if (a && a.protocol === 'mailto:') { window.__mails.push(a.href); e.preventDefault(); }
    }, true);
    window.__maxFrameGap = 0;
    let last = null;
    const tick = (t) => {
      if (last !== null) window.__maxFrameGap = Math.max(window.__maxFrameGap, t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

interface Cell {
  /** screen × fault */
  name: string;
  storage?: (c: { token: string }) => Storage;
  faults?: FaultRule[];
  /** Changes to the site's live data. */
  data?: () => void;
  run(page: Page, c: { token: string }): Promise<void>;
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), key);

/** Waits until localStorage holds `value` (null: nothing) under `key`. */
const storedBecomes = (page: Page, key: string, value: string | null) =>
  page.waitForFunction(([k, v]) => window.localStorage.getItem(k!) === v, [key, value] as const);

const bar = (page: Page, text: string) =>
  page.getByTestId('message-bar').filter({ hasText: text }).waitFor();

const bearerRequests = () =>
  stack.site.requests.filter((r) => (r.headers.authorization ?? '').startsWith('Bearer '));

const hiccups: [string, FaultRule][] = [
  ['a server error', { path: '/wp/v2/users/me', status: 500, times: 1 }],
  ['a garbled answer', { path: '/wp/v2/users/me', garbage: true, times: 1 }],
];

const cells: Cell[] = [
  {
    name: 'novel page × stale token: the novel shows, the library and history stay',
    storage: () => ({
      seed: { jwt_token: STALE, library_v1: followed(101), history_v1: readHistory(101) },
    }),
    async run(page) {
      await stack.open(page, '/novel/101');
      await page.getByTestId('novel-title').waitFor();
      await storedBecomes(page, 'jwt_token', null);
      assert.equal(await page.getByTestId('novel-gone').count(), 0);
      assert.match((await stored(page, 'library_v1')) ?? '', /"novelId":101/);
      assert.match((await stored(page, 'history_v1')) ?? '', /"novelId":101/);
    },
  },
  {
    name: 'home at launch × stale token: the feed goes out as a guest and fills',
    storage: () => ({ seed: { jwt_token: STALE } }),
    async run(page) {
      await stack.open(page, '/');
      await page
        .locator('[data-testid="section-Mới nhất"] [data-testid="featured-card"]')
        .waitFor();
      await page.getByTestId('section-Ngôn Tình').getByRole('button').first().waitFor();
      assert.equal(await page.getByText('Không tải được dữ liệu').count(), 0);
      // Only the session restore carries the token, and it is dropped after.
      assert.deepEqual(
        bearerRequests().map((r) => r.path),
        ['/wp/v2/users/me'],
      );
      await storedBecomes(page, 'jwt_token', null);
    },
  },
  {
    name: 'registration × stale token: the account is made and signed in',
    storage: () => ({ seed: { jwt_token: STALE } }),
    async run(page) {
      await stack.open(page, '/register');
      await page.getByTestId('register-name').fill('moi_ve_sau');
      await page.getByTestId('register-email').fill('moi_ve_sau@velliro.test');
      await page.getByTestId('register-password').fill('matkhau123');
      await page.getByTestId('register-terms').click();
      await page.getByTestId('register-submit').click();
      await page.waitForURL(/\/home/);
      const register = stack.site.requests.find((r) => r.path === '/pagewise/v1/register');
      assert.equal(register?.headers.authorization, undefined);
      assert.notEqual(await stored(page, 'jwt_token'), STALE);
    },
  },
  ...hiccups.map(([what, fault]): Cell => ({
    name: `account at start-up × ${what} of the profile: the token stays, "Thử lại" signs in`,
    storage: ({ token }) => ({ seed: { jwt_token: token } }),
    faults: [fault],
    async run(page, { token }) {
      await stack.open(page, '/profile');
      await page.getByTestId('profile-error').waitFor();
      await stack.screenshot(page, 'faults-profile-error');
      assert.equal(await stored(page, 'jwt_token'), token);
      await page.getByTestId('profile-retry').click();
      await page.getByTestId('profile-name').filter({ hasText: 'Độc Giả Demo' }).waitFor();
    },
  })),
  {
    name: 'sign-in × wrong password while signed in: the session stays, also after a reload',
    storage: ({ token }) => ({ seed: { jwt_token: token } }),
    async run(page, { token }) {
      await stack.open(page, '/login');
      await page.getByTestId('login-name').fill('caothu');
      await page.getByTestId('login-password').fill('sai-mat-khau');
      await page.getByTestId('login-submit').click();
      await bar(page, 'Tên đăng nhập hoặc mật khẩu không đúng.');
      assert.equal(await stored(page, 'jwt_token'), token);
      await stack.open(page, '/profile');
      await page.getByTestId('profile-name').filter({ hasText: 'Độc Giả Demo' }).waitFor();
    },
  },
  {
    name: 'sign-in × back and forward while the token request is out: the form waits, then leaves',
    faults: [{ path: '/jwt-auth/v1/token', delayMs: 1500, times: 1 }],
    async run(page) {
      await stack.open(page, '/profile');
      await page.getByTestId('profile-sign-in').click();
      await page.getByTestId('login-name').fill('docgia');
      await page.getByTestId('login-password').fill('docgia123');
      await page.getByTestId('login-submit').click();
      await page.goBack();
      await page.waitForURL((url) => !url.pathname.startsWith('/login'));
      await page.goForward();
      await page.waitForURL(/\/login/);
      // Signed in once the answer comes: the form leaves instead of standing empty.
      await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 10_000 });
      await page.waitForFunction(
        () => (localStorage.getItem('jwt_token') ?? '').split('.').length === 3,
      );
    },
  },
  {
    name: 'sign-in × full storage: signed in for the run, and told the device keeps no session',
    storage: () => ({ refuseWrites: '^jwt_token$' }),
    async run(page) {
      await stack.open(page, '/login');
      await page.getByTestId('login-name').fill('docgia');
      await page.getByTestId('login-password').fill('docgia123');
      await page.getByTestId('login-submit').click();
      await bar(page, 'Không lưu được phiên đăng nhập trên máy.');
      await page.waitForURL((url) => !url.pathname.startsWith('/login'));
      assert.equal(await stored(page, 'jwt_token'), null);
    },
  },
  {
    name: 'account × a token store that refuses removal: signed out, and told so',
    storage: ({ token }) => ({ seed: { jwt_token: token }, refuseRemovals: '^jwt_token$' }),
    async run(page) {
      await stack.open(page, '/profile');
      await page.getByTestId('profile-name').waitFor();
      await page.getByTestId('profile-logout').click();
      await page.getByTestId('logout-dialog').getByRole('button', { name: 'Đăng xuất' }).click();
      await page.getByText('Ẩn Danh').waitFor();
      await bar(page, 'Không xóa được phiên đăng nhập khỏi máy.');
    },
  },
  {
    name: 'reader × the progress title refused: the stored record stays chapter 1, and says so',
    storage: () => ({
      seed: {
        rp_105_cid: String(chapters105.get(1)!.id),
        rp_105_cnum: '1',
        rp_105_ctitle: chapters105.get(1)!.title,
      },
      refuseWrites: '^rp_105_ctitle$',
    }),
    async run(page) {
      await stack.open(page, `/reader/105/${chapters105.get(2)!.id}`);
      await page.getByTestId('reader-scroll').waitFor();
      await bar(page, saveFailed);
      assert.equal(await stored(page, 'rp_105_cid'), String(chapters105.get(1)!.id));
      assert.equal(await stored(page, 'rp_105_cnum'), '1');
      assert.equal(await stored(page, 'rp_105_ctitle'), chapters105.get(1)!.title);
    },
  },
  {
    name: 'reader settings × full storage: the theme applies and the bar says it was not kept',
    storage: () => ({ refuseWrites: '^reader_theme_index$' }),
    async run(page) {
      await stack.open(page, `/reader/105/${chapters105.get(1)!.id}`);
      await page.getByTestId('reader-scroll').waitFor();
      await page.getByTestId('reader-settings').click();
      await page.getByTestId('reader-settings-sheet').waitFor();
      await page.getByRole('radio', { name: 'Sepia' }).click();
      await bar(page, saveFailed);
    },
  },
  {
    name: 'announcements × a 5 MB body: list and sheet open without holding a frame',
    data: () => {
      const newest = stack.site.handle.data.posts
        .filter((p) => p.categories.includes(976))
        .sort((a, b) => b.date - a.date)[0];
      newest.content = `<p>${'Thông báo rất dài. '.repeat(280_000)}</p>`;
    },
    async run(page) {
      await stack.open(page, '/notifications');
      await page.getByTestId('notification-0').waitFor();
      await page.getByTestId('notification-0').click();
      await page
        .getByTestId('notification-detail')
        .getByText(/Thông báo rất dài/)
        .first()
        .waitFor();
    },
  },
  {
    name: 'novel page × script and style in the introduction: shown as text without them',
    data: () => {
      const novel = stack.site.handle.data.novels.find((n) => n.id === 101)!;
      novel.content =
        '<p>Mở đầu an toàn</p><script>window.__pwned.push(1)</script><style>p{color:red}</style>';
    },
    async run(page) {
      await stack.open(page, '/novel/101');
      const description = page.getByTestId('novel-description');
      await description.filter({ hasText: 'Mở đầu an toàn' }).waitFor();
      assert.doesNotMatch((await description.textContent()) ?? '', /__pwned|color:red/);
      assert.deepEqual(await page.evaluate('window.__pwned'), []);
    },
  },
  {
    name: 'report sheet × a title cut inside an emoji: the mail is handed over',
    data: () => {
      stack.site.handle.data.novels.find((n) => n.id === 108)!.title = 'Kiếm \uD83D Hoa';
    },
    async run(page) {
      await stack.open(page, '/novel/108');
      await page.getByTestId('novel-title').waitFor();
      await page.getByTestId('novel-report').click();
      await page.getByTestId('report-reason-1').click();
      await page.getByTestId('report-send').click();
      await page.waitForFunction('window.__mails.length === 1');
      await page.getByTestId('report-sheet').waitFor({ state: 'detached' });
      const [mail] = await page.evaluate<string[]>('window.__mails');
      assert.match(decodeURIComponent(mail), /Kiếm \uFFFD Hoa/);
    },
  },
  {
    name: 'support × "Gửi yêu cầu" tapped ten times: one mail',
    async run(page) {
      await stack.open(page, '/notifications');
      await page.getByTestId('notifications-tab-2').click();
      await page.getByTestId('support-title').fill('Lỗi chương');
      await page.getByTestId('support-detail').fill('Chương 5 trống');
      for (let i = 0; i < 10; i++) await page.getByTestId('support-submit').click();
      const mails = () => page.evaluate<number>('window.__mails.length');
      await poll('the first mail', mails, 1);
      // The taps after it hand nothing more over.
      await holds('one mail', mails, 1, 1000);
    },
  },
  {
    name: 'chapter list × failed pages: an error line with "Thử lại", never "no chapters"',
    faults: [{ path: '/pagewise/v1/chapters', status: 500 }],
    async run(page) {
      await stack.open(page, '/novel/105');
      await page.getByTestId('novel-title').waitFor();
      await page.getByTestId('novel-tab-3').click();
      await page.getByTestId('chapters-error').waitFor();
      await stack.screenshot(page, 'faults-chapters-error');
      assert.equal(await page.getByTestId('chapters-empty').count(), 0);
      stack.site.faults.clear();
      await page.getByTestId('chapters-retry').click();
      await page.getByTestId('chapter-49').waitFor();
    },
  },
  {
    name: 'novel page × an answer of null fields: the error view, then the novel on "Thử lại"',
    faults: [
      {
        path: '/wp/v2/manga/103',
        status: 200,
        body: { id: null, title: null, excerpt: null, content: null, meta: null },
        times: 1,
      },
    ],
    async run(page) {
      await stack.open(page, '/novel/103');
      await page.getByTestId('novel-error').waitFor();
      await stack.screenshot(page, 'faults-novel-error');
      await page.getByTestId('novel-error-retry').click();
      await page.getByTestId('novel-title').waitFor();
    },
  },
];

for (const [index, cell] of cells.entries()) {
  test(cell.name, async (t) => {
    const token = await validToken();
    stack.site.clearRequests();
    for (const rule of cell.faults ?? []) stack.site.faults.add(rule);
    cell.data?.();
    const page = await stack.newPage();
    try {
      await page.addInitScript({ content: pageSetup(cell.storage?.({ token }) ?? {}) });
      await cell.run(page, { token });
      await stack.screenshot(page, `faults-${index + 1}`);
      const gap = await page.evaluate<number>('window.__maxFrameGap');
      t.diagnostic(`longest frame ${Math.round(gap)} ms`);
      assert.ok(gap > 0 && gap < MAX_FRAME_GAP_MS, `longest frame ${Math.round(gap)} ms`);
      assert.deepEqual(stack.errors(page), []);
    } catch (err) {
      await stack.screenshot(page, `faults-${index + 1}-failed`).catch(() => undefined);
      throw err;
    } finally {
      await page.context().close();
    }
  });
}
