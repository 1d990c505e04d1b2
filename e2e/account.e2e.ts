import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { poll, startStack, steady, type Stack } from './harness';

// Accounts live on the site; the web build keeps the token in localStorage
// ("jwt_token"). Every journey starts from a fresh seed.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

const TOKEN_KEY = 'jwt_token';

async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), TOKEN_KEY);
}

/** Everything the page keeps in its storages, as one text. */
async function allStorage(page: Page): Promise<string> {
  // A string, not a function: tsx-compiled functions carry helpers the page lacks.
  return page.evaluate<string>(`(() => {
    const dump = (s) => Array.from({ length: s.length }, (_, i) => s.key(i) + '=' + s.getItem(s.key(i)));
    return [...dump(window.localStorage), ...dump(window.sessionStorage), document.cookie].join('\\n');
  })()`);
}

/**
 * Links the app hands to another application (a new tab, the mail handler)
 * are followed as clicks on a link; record them instead of leaving the page.
 */
async function captureLinks(page: Page) {
  await page.addInitScript({
    content: `window.__opened = [];
      document.addEventListener('click', (e) => {
        const a = e.target instanceof Element ? e.target.closest('a') : null;
        if (a && (a.protocol === 'mailto:' || a.target === '_blank')) {
          window.__opened.push(a.href);
          e.preventDefault();
        }
      }, true);`,
  });
}

async function openedLinks(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction(`window.__opened.length >= ${count}`);
  return page.evaluate<string[]>('window.__opened');
}

/** Console lines and every URL the page visited, for leak checks. */
function watch(page: Page) {
  const lines: string[] = [];
  const urls: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('framenavigated', (f) => urls.push(f.url()));
  page.on('request', (r) => urls.push(r.url()));
  return { lines, urls };
}

/** Whether the site still signs this account in. */
async function siteSignsIn(username: string, password: string): Promise<boolean> {
  const res = await fetch(`${stack.siteUrl}/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return res.status === 200;
}

async function settle(page: Page, ms = 400) {
  await page.waitForTimeout(ms);
}

test('register → home signed in, then the profile, log out → guest', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  const seen = watch(page);
  const password = 'Mật-khẩu 123 ';

  await stack.open(page, '/profile');
  await page.getByText('Ẩn Danh').waitFor();
  await settle(page);
  await stack.screenshot(page, 'account-profile-guest');
  assert.equal(await page.getByText('Đăng xuất').count(), 0);
  assert.equal(await page.getByText('Xóa tài khoản').count(), 0);
  assert.equal(await page.getByText('Yêu cầu xóa dữ liệu').count(), 0);

  await page.getByTestId('profile-sign-in').click();
  await page.waitForURL(/\/login/);
  await page.getByTestId('login-name').waitFor();
  await settle(page);
  await stack.screenshot(page, 'account-login');

  await page.getByText('Đăng ký', { exact: true }).click();
  await page.waitForURL(/\/register/);
  await page.getByTestId('register-name').fill('ban_doc_moi');
  await page.getByTestId('register-email').fill('  moi@velliro.test ');
  await page.getByTestId('register-password').fill(password);
  // Without the terms: the button is off, and the keyboard's "go" shows the orange bar.
  const submitOff = () => page.getByTestId('register-submit').getAttribute('aria-disabled');
  await poll('the submit button without the terms', submitOff, 'true');
  await page.getByTestId('register-password').press('Enter');
  await page.getByText('Vui lòng đồng ý với Điều khoản và Chính sách bảo mật').waitFor();
  await settle(page, 300);
  await stack.screenshot(page, 'account-register-terms');
  assert.equal(await siteSignsIn('ban_doc_moi', password), false);

  await page.getByTestId('register-terms').click();
  await page.getByTestId('register-password-eye').click();
  await settle(page, 200);
  await stack.screenshot(page, 'account-register-filled');
  await page.getByTestId('register-submit').click();
  await page.waitForURL(/\/home/);
  assert.ok(await siteSignsIn('ban_doc_moi', password), 'the site has the new account');
  await poll(
    'the stored token',
    () => storedToken(page),
    (t) => !!t,
  );
  await settle(page, 800);
  await stack.screenshot(page, 'account-home-after-register');

  await stack.open(page, '/profile');
  await page.getByText('ID thành viên:', { exact: false }).waitFor();
  await page.getByText('Tân Binh · Lv.1').waitFor();
  await page.getByText('moi@velliro.test').waitFor();
  await settle(page);
  await stack.screenshot(page, 'account-profile-signed-in');

  await page.getByTestId('profile-logout').click();
  await page.getByText('Bạn có muốn đăng xuất khỏi tài khoản không?').waitFor();
  await settle(page, 300);
  await stack.screenshot(page, 'account-logout-dialog');
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'Đăng xuất' }).click();
  await page.getByText('Ẩn Danh').waitFor();
  await poll('the token after logging out', () => storedToken(page), null);
  await settle(page);
  await stack.screenshot(page, 'account-profile-after-logout');

  // The password never reached a URL, the console or the page's storage.
  const encoded = encodeURIComponent(password);
  for (const url of seen.urls) {
    assert.ok(!url.includes(password) && !url.includes(encoded), `no password in ${url}`);
  }
  for (const line of seen.lines) assert.ok(!line.includes(password.trim()), line);
  assert.ok(!(await allStorage(page)).includes(password.trim()));
  assert.deepEqual(stack.errors(page), []);
});

async function signInOnForm(page: Page, name: string, password: string) {
  await page.getByTestId('login-name').fill(name);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

test('failed sign-ins: each shows its red message, keeps the form, and stores no token', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, '/login');
  await page.getByTestId('login-name').waitFor();

  const cases: [string, () => void, string, string][] = [
    ['wrong-password', () => {}, 'docgia', 'Tên đăng nhập hoặc mật khẩu không đúng.'],
    ['unknown-user', () => {}, 'khong_co_ai', 'Tên đăng nhập hoặc mật khẩu không đúng.'],
    [
      'server-error',
      () => stack.site.faults.add({ path: '/jwt-auth/v1/token', status: 500, body: {}, times: 2 }),
      'docgia',
      'Lỗi máy chủ. Vui lòng thử lại sau.',
    ],
    [
      'profile-fails-after-token',
      () => stack.site.faults.add({ path: '/wp/v2/users/me', status: 503, body: {}, times: 2 }),
      'docgia',
      'Lỗi máy chủ. Vui lòng thử lại sau.',
    ],
  ];
  for (const [name, fault, user, message] of cases) {
    stack.site.faults.clear();
    fault();
    const password = name === 'profile-fails-after-token' ? 'docgia123' : 'sai-mat-khau';
    await signInOnForm(page, user, password);
    await page.getByText(message).waitFor();
    assert.match(page.url(), /\/login/);
    assert.equal(await page.getByTestId('login-name').inputValue(), user);
    assert.equal(await storedToken(page), null, `${name}: no token`);
    await settle(page, 300);
    await stack.screenshot(page, `account-login-${name}`);
    await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 6000 });
  }
  stack.site.faults.clear();

  // A 2,000-character name with emoji and diacritics is just an unknown user.
  const long = 'Nguyễn Thị Ánh 😀 '.repeat(120).slice(0, 2000);
  await signInOnForm(page, long, 'matkhau');
  await page.getByText('Tên đăng nhập hoặc mật khẩu không đúng.').waitFor();
  await settle(page, 300);
  await stack.screenshot(page, 'account-login-long-name');
  assert.deepEqual(stack.errors(page), []);
});

test("sign in from a novel's comment box → back at the comment box, signed in", async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, '/novel/101?tab=comments');
  await page.getByTestId('comment-sign-in').waitFor();
  await settle(page, 500);
  await stack.screenshot(page, 'account-novel-comment-guest');
  await page.getByTestId('comment-sign-in').click();
  await page.waitForURL(/\/login\?returnTo=/);
  await signInOnForm(page, 'docgia', 'docgia123');
  await page.getByTestId('comment-input').waitFor();
  assert.match(page.url(), /\/novel\/101\?tab=comments$/);
  assert.equal(await page.getByTestId('comment-sign-in').count(), 0);
  await settle(page, 500);
  await stack.screenshot(page, 'account-novel-comment-signed-in');

  // After a reload nothing is below the form: its returnTo leads back all the same.
  await stack.open(page, '/profile');
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'Đăng xuất' }).click();
  await page.getByText('Ẩn Danh').waitFor();
  await stack.open(page, `/login?returnTo=${encodeURIComponent('/novel/101?tab=comments')}`);
  await signInOnForm(page, 'docgia', 'docgia123');
  await page.getByTestId('comment-input').waitFor();
  assert.match(page.url(), /\/novel\/101\?tab=comments$/);
  assert.deepEqual(stack.errors(page), []);
});

test('registration refusals: taken name, taken e-mail, a 2,000-character name with emoji', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, '/register');
  await page.getByTestId('register-terms').click();
  const long = 'Nguyễn_Ánh😀'.repeat(200).slice(0, 2000);
  const cases: [string, string, string, string][] = [
    ['taken-name', 'docgia', 'moi_hoan_toan@velliro.test', 'Tên đăng nhập đã tồn tại.'],
    ['taken-email', 'ten_moi_tinh', 'docgia@velliro.test', 'Email này đã được sử dụng.'],
    [
      'long-name',
      long,
      'dai@velliro.test',
      'Tên đăng nhập không hợp lệ (chỉ chứa chữ, số, gạch dưới).',
    ],
  ];
  for (const [name, user, email, message] of cases) {
    await page.getByTestId('register-name').fill(user);
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-password').fill('matkhau123');
    await page.getByTestId('register-submit').click();
    await page.getByText(message).waitFor();
    assert.match(page.url(), /\/register/);
    assert.equal(await storedToken(page), null);
    await settle(page, 300);
    await stack.screenshot(page, `account-register-${name}`);
    await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 6000 });
  }
  // No sign-in was tried for a refused registration.
  assert.equal(stack.site.requests.filter((r) => r.path === '/jwt-auth/v1/token').length, 0);
  assert.deepEqual(stack.errors(page), []);
});

test('sign-in with nothing below the form goes to its returnTo', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, `/login?returnTo=${encodeURIComponent('/about')}`);
  await signInOnForm(page, 'caothu', 'caothu123');
  await page.waitForURL(/\/about$/);
  await page.getByText('Về chúng tôi').first().waitFor();
  // A foreign address is never followed.
  await stack.open(page, '/profile');
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'Đăng xuất' }).click();
  await page.getByText('Ẩn Danh').waitFor();
  await stack.open(page, `/login?returnTo=${encodeURIComponent('//evil.example/x')}`);
  await signInOnForm(page, 'caothu', 'caothu123');
  await page.waitForURL(/\/home$/);
  assert.deepEqual(stack.errors(page), []);
});

test('delete the account: the dialog, the green message, the guest view, and the site no longer has it', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  const seen = watch(page);
  await stack.open(page, '/register');
  await page.getByTestId('register-name').fill('se_bi_xoa');
  await page.getByTestId('register-email').fill('se_bi_xoa@velliro.test');
  await page.getByTestId('register-password').fill('matkhau123');
  await page.getByTestId('register-terms').click();
  await page.getByTestId('register-submit').click();
  await page.waitForURL(/\/home/);
  const token = await poll(
    'the stored token',
    () => storedToken(page),
    (t) => !!t,
  );

  await stack.open(page, '/profile');
  await page.getByTestId('profile-delete').click();
  await page.getByText('Bạn có chắc chắn muốn xóa tài khoản?').waitFor();
  await settle(page, 400);
  await stack.screenshot(page, 'account-delete-dialog');
  // Cancelling by tapping outside changes nothing.
  await page.mouse.click(10, 10);
  await page.getByText('Bạn có chắc chắn muốn xóa tài khoản?').waitFor({ state: 'detached' });
  assert.ok(await siteSignsIn('se_bi_xoa', 'matkhau123'));

  // A failure keeps the signed-in view and says why.
  stack.site.faults.add({ path: '/pagewise/v1/account', status: 500, body: {}, times: 1 });
  await page.getByTestId('profile-delete').click();
  await page.getByTestId('delete-dialog').getByRole('button', { name: 'Xóa tài khoản' }).click();
  await page.getByText('Xóa tài khoản thất bại: Lỗi máy chủ. Vui lòng thử lại sau.').waitFor();
  await page.getByTestId('profile-logout').waitFor();
  await settle(page, 300);
  await stack.screenshot(page, 'account-delete-failed');
  assert.ok(await siteSignsIn('se_bi_xoa', 'matkhau123'));

  stack.site.faults.clear();
  stack.site.clearRequests();
  await page.getByTestId('profile-delete').click();
  await page.getByTestId('delete-dialog').getByRole('button', { name: 'Xóa tài khoản' }).click();
  await page.getByText('Tài khoản đã được xóa thành công.').waitFor();
  await page.getByText('Ẩn Danh').waitFor();
  await settle(page, 300);
  await stack.screenshot(page, 'account-deleted');
  await poll('the token after the deletion', () => storedToken(page), null);
  assert.equal(await siteSignsIn('se_bi_xoa', 'matkhau123'), false);
  const deletion = stack.site.requests.find((r) => r.method === 'DELETE');
  assert.equal(deletion?.headers.authorization, `Bearer ${token}`);

  // The token went to the site's REST root and nowhere else.
  for (const url of seen.urls) {
    if (url.startsWith(`${stack.siteUrl}/wp-json/`)) continue;
    assert.ok(!url.includes(token!), `no token in ${url}`);
  }
  assert.deepEqual(stack.errors(page), []);
});

test('announcements: the list, and one announcement in its detail sheet', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await stack.open(page, '/notifications');
  await page.getByTestId('notification-0').waitFor();
  await settle(page, 500);
  await stack.screenshot(page, 'account-notifications');
  // The bell's unread check asks the same list for ids only; this is the list itself.
  const query = stack.site.requests.find(
    (r) => r.path === '/wp/v2/posts' && !r.query.includes('_fields='),
  )?.query;
  assert.equal(
    query,
    'categories=976&status=publish&per_page=20&orderby=date&order=desc&_embed=wp%3Afeaturedmedia',
  );
  await page.getByTestId('notification-0').click();
  await page.getByTestId('notification-detail').waitFor();
  const sheet = await steady('the detail sheet', () =>
    page.getByTestId('notification-detail').boundingBox(),
  );
  assert.ok(sheet, 'the sheet is on screen');
  await stack.screenshot(page, 'account-notification-detail');
  const share = (844 - sheet.y) / 844;
  assert.ok(share > 0.5 && share < 0.7, `the sheet opens at about 60 % (${share.toFixed(2)})`);
  assert.deepEqual(stack.errors(page), []);
});

test('announcements that fail to load show the failure view, and "Thử lại" loads them', async () => {
  await stack.site.reset();
  stack.site.faults.add({ path: '/wp/v2/posts', status: 500, times: 2 });
  const page = await stack.newPage();
  await stack.open(page, '/notifications');
  await page.getByText('Không tải được thông báo').waitFor();
  await settle(page, 300);
  await stack.screenshot(page, 'account-notifications-failed');
  stack.site.faults.clear();
  await page.getByTestId('notifications-retry').click();
  await page.getByTestId('notification-0').waitFor();
});

test('support: guide → request tab, the form, and the mail link decoded back', async () => {
  await stack.site.reset();
  const page = await stack.newPage();
  await captureLinks(page);
  await stack.open(page, '/notifications');
  await page.getByTestId('notifications-tab-1').click();
  await page.getByText('Hướng dẫn đăng truyện lên Velliro').waitFor();
  await settle(page, 600);
  await stack.screenshot(page, 'account-guide');
  await page.getByTestId('guide-request').click();
  await page.getByTestId('support-title').waitFor();
  await settle(page, 600);
  await page.getByText('Vấn đề khác').first().waitFor();

  await page.getByTestId('support-title').fill('   ');
  await page.getByTestId('support-submit').click();
  await page.getByText('Vui lòng nhập đầy đủ tiêu đề và nội dung').waitFor();

  await page.getByTestId('support-type').click();
  await page.getByText('Chọn loại yêu cầu').waitFor();
  // Every kind rests above the tab bar, none slid under it.
  const kinds = await steady('the kinds of request', () =>
    page.evaluate(`[...document.querySelectorAll('[data-testid^="support-type-"]')]
    .map((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { id: el.getAttribute('data-testid'), top: r.top, onTop: hit !== null && el.contains(hit) };
    })`),
  );
  await stack.screenshot(page, 'account-support-kinds');
  assert.equal((kinds as unknown[]).length, 5, 'five kinds of request');
  for (const k of kinds as { id: string; onTop: boolean }[])
    assert.ok(k.onTop, `${k.id} not covered`);
  await page.getByTestId('support-type-0').click();
  await page.getByText('Chọn loại yêu cầu').waitFor({ state: 'hidden' });

  const title = "  Lỗi chương 5 & 'ngoặc' (1)  ";
  const detail = 'Dòng một\nDòng hai: 100% #lỗi ?a=b&c=d 😀';
  await page.getByTestId('support-title').fill(title);
  await page.getByTestId('support-detail').fill(detail);
  await settle(page, 300);
  await stack.screenshot(page, 'account-support-filled');
  await page.getByTestId('support-submit').click();
  const [url] = await openedLinks(page, 1);
  const m = /^mailto:([^?]+)\?subject=([A-Za-z0-9%\-_.~]*)&body=([A-Za-z0-9%\-_.~]*)$/.exec(url);
  assert.ok(m, `a fully encoded mail link: ${url}`);
  assert.equal(m[1], 'hotro@velliro.local');
  assert.equal(decodeURIComponent(m[2]), "[Velliro App] Báo lỗi: Lỗi chương 5 & 'ngoặc' (1)");
  assert.equal(
    decodeURIComponent(m[3]),
    `Loại yêu cầu: Báo lỗi truyện\nTiêu đề: Lỗi chương 5 & 'ngoặc' (1)\n\nNội dung:\n${detail}`,
  );
  // The form stays as it was, ready to send again.
  await page.getByText('Gửi yêu cầu', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('support-detail').inputValue(), detail);
  assert.deepEqual(stack.errors(page), []);
});

test('about and FAQ, and their links handed to the browser and the mail application', async () => {
  const page = await stack.newPage();
  await captureLinks(page);
  await stack.open(page, '/about');
  await page.getByText('Phiên bản 1.0.0').waitFor();
  await settle(page, 400);
  await stack.screenshot(page, 'account-about');
  await page.getByText('Điều khoản sử dụng').click();
  assert.deepEqual(await openedLinks(page, 1), [`${stack.siteUrl}/dieu-khoan-su-dung`]);
  assert.match(page.url(), /\/about$/);
  await stack.open(page, '/faq');
  await page.getByText('Làm thế nào để tạo tài khoản?').waitFor();
  await page.getByTestId('faq-7').click();
  await page.getByTestId('faq-0').click();
  await page
    .getByText('Chúng tôi phản hồi trong vòng 24–48 giờ làm việc.', { exact: false })
    .waitFor();
  await settle(page, 300);
  await stack.screenshot(page, 'account-faq');
  await page.getByText('Gửi email hỗ trợ').click();
  // A fresh page load: the record starts again.
  assert.deepEqual(await openedLinks(page, 1), ['mailto:hotro@velliro.local']);
  assert.deepEqual(stack.errors(page), []);
});

test('the sign-in form on a small phone (320×640): every control reachable', async () => {
  const page = await stack.newPage();
  await page.setViewportSize({ width: 320, height: 640 });
  await stack.open(page, '/register');
  await page.getByTestId('register-name').waitFor();
  await settle(page, 400);
  await stack.screenshot(page, 'account-register-320');
  for (const id of ['register-name', 'register-email', 'register-password', 'register-terms']) {
    await page.getByTestId(id).scrollIntoViewIfNeeded();
    const box = await page.getByTestId(id).boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= 320, `${id} fits the width`);
  }
  await page.getByTestId('register-submit').scrollIntoViewIfNeeded();
  const submit = await page.getByTestId('register-submit').boundingBox();
  assert.ok(submit && submit.y + submit.height <= 640, 'the button can be brought on screen');
  await stack.open(page, '/login');
  await page.getByTestId('login-name').waitFor();
  await settle(page, 400);
  await stack.screenshot(page, 'account-login-320');
});

test('registration: what the form can tell shows under each field, before anything is sent', async () => {
  await stack.site.reset();
  stack.site.clearRequests();
  const page = await stack.newPage();
  await stack.open(page, '/register');
  await page.getByTestId('register-terms').click();
  await page.getByTestId('register-name').fill('ban moi');
  await page.getByTestId('register-email').fill('docgia');
  await page.getByTestId('register-password').fill('mk');
  // Leaving a field tells its problem at once, before the form is sent.
  await page
    .getByTestId('register-name-error')
    .getByText(/chỉ chứa chữ, số, gạch dưới/)
    .waitFor();
  await page.getByTestId('register-email-error').getByText('Email không hợp lệ.').waitFor();
  await page.getByTestId('register-submit').click();
  await page
    .getByTestId('register-password-error')
    .getByText('Mật khẩu phải có ít nhất 6 ký tự.')
    .waitFor();
  await stack.screenshot(page, 'account-register-checks');
  assert.equal(stack.site.requests.filter((r) => r.path === '/pagewise/v1/register').length, 0);

  // Corrected, the lines go and the site is asked.
  await page.getByTestId('register-name').fill('ban_moi_hop_le');
  await page.getByTestId('register-email').fill('hop_le@velliro.test');
  await page.getByTestId('register-password').fill('matkhau123');
  for (const id of ['register-name-error', 'register-email-error', 'register-password-error']) {
    await page.getByTestId(id).waitFor({ state: 'detached' });
  }
  await page.getByTestId('register-submit').click();
  await page.waitForURL(/\/home$/);
  assert.deepEqual(stack.errors(page), []);
});
