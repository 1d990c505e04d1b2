import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';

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
  return page.evaluate(() => {
    const dump = (s: Storage) =>
      Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`);
    return [...dump(window.localStorage), ...dump(window.sessionStorage), document.cookie].join(
      '\n',
    );
  });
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
  assert.equal(await page.getByTestId('register-submit').getAttribute('aria-disabled'), 'true');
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
  assert.ok(await storedToken(page), 'a token is stored');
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
  assert.equal(await storedToken(page), null);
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
