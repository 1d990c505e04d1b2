/** @jest-environment node */
import { onTokenRefused } from '@/core/api/api_client';
import { NovelApi } from '@/core/api/novel_api';
import { createSiteClient, memoryTokens, withLocalSite } from '@/core/api/test_support';
import { UserApi } from '@/core/api/user_api';

import { authState, createAuthStore, type AuthState } from './auth_provider';

const site = withLocalSite();

/** A session holder on its own store, with an in-memory token and the site's client. */
function session(
  options: {
    token?: string | null;
    baseURL?: string;
    tokensFail?: boolean;
    receiveTimeoutMs?: number;
  } = {},
) {
  const store = memoryTokens(options.token ?? null, { readFails: options.tokensFail });
  const client = createSiteClient(site(), {
    tokenStore: store,
    ...(options.baseURL != null ? { baseURL: options.baseURL } : {}),
    ...(options.receiveTimeoutMs != null ? { receiveTimeoutMs: options.receiveTimeoutMs } : {}),
  });
  const states = createAuthStore({
    tokens: { getToken: store.read, saveToken: store.write, clearToken: store.remove },
    userApi: () => new UserApi(client),
    onTokenRefused,
  });
  const seen: string[] = [];
  states.subscribe((s, before) => {
    if (s.value !== before.value) seen.push(s.value.state);
  });
  return {
    ...states.getState(),
    value: () => states.getState().value,
    data: (): AuthState => {
      const v = states.getState().value;
      if (v.state !== 'data') throw new Error(`expected data, got ${v.state}`);
      return v.data;
    },
    token: store.current,
    seen,
    novels: new NovelApi(client),
  };
}

async function waitFor(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

const calls = () => site().requests.map((r) => `${r.method} ${r.path}`);

async function validToken(username = 'docgia', password = 'docgia123'): Promise<string> {
  const res = await new UserApi(createSiteClient(site())).login(username, password);
  site().clearRequests();
  return res.token as string;
}

describe('restore', () => {
  it('without a stored token: signed out at once, no request', async () => {
    const s = session();
    await s.ensure();
    expect(s.data()).toEqual(authState());
    expect(site().requests).toHaveLength(0);
  });

  it('with a valid token: signed in with the profile from users/me?context=edit', async () => {
    const s = session({ token: await validToken() });
    await s.ensure();
    expect(s.data().user).toMatchObject({ id: 3, name: 'Độc Giả Demo', level: 12 });
    expect(site().requests.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
      'GET /wp/v2/users/me?context=edit',
    ]);
  });

  it('when the site rejects the token: token deleted, signed out, no message', async () => {
    const s = session({ token: 'not.a.valid-token' });
    await s.ensure();
    expect(s.data()).toEqual(authState());
    expect(s.token()).toBeNull();
  });

  it.each([
    ['there is no network', {}, { baseURL: 'http://127.0.0.1:9/wp-json' }],
    ['the profile fails', { status: 500, body: {} }, {}],
    ['the profile is garbage', { garbage: true }, {}],
    ['the profile is late', { delayMs: 1500 }, { receiveTimeoutMs: 500 }],
  ])(
    'when %s: the token is kept and the restore ends in an error, to be tried again',
    async (_, fault, options) => {
      const token = await validToken();
      site().faults.add({ path: '/wp/v2/users/me', times: 1, ...fault });
      const s = session({ token, ...options });
      await s.ensure();
      expect(s.value().state).toBe('error');
      expect(s.token()).toBe(token);
      if ('baseURL' in options) return;
      await s.retryRestore();
      expect(s.data().user).toMatchObject({ name: 'Độc Giả Demo' });
    },
  );

  it('when secure storage fails: signed out as a value, so the splash moves on', async () => {
    const s = session({ tokensFail: true });
    await s.ensure();
    expect(s.value()).toEqual({ state: 'data', data: authState() });
    expect(site().requests).toHaveLength(0);
  });

  it('a sign-in while a slow restore is out wins: the failed restore neither signs out nor deletes the new token', async () => {
    site().faults.add({ path: '/wp/v2/users/me', delayMs: 400, times: 1 });
    const s = session({ token: 'expired.token' });
    const restore = s.ensure();
    // The restore's profile request is out and held; the user signs in meanwhile.
    await waitFor(() => site().requests.length === 1);
    await s.login('docgia', 'docgia123');
    expect(s.data().user).toMatchObject({ name: 'Độc Giả Demo' });
    const fresh = s.token();
    await restore;
    expect(s.data().user).toMatchObject({ name: 'Độc Giả Demo' });
    expect(s.token()).toBe(fresh);
    expect(fresh).not.toBeNull();
  });

  it('runs once however often it is asked for', async () => {
    const s = session({ token: await validToken() });
    await Promise.all([s.ensure(), s.ensure()]);
    await s.ensure();
    expect(calls()).toEqual(['GET /wp/v2/users/me']);
  });
});

describe('sign in', () => {
  it('loading, then signed in; the token is stored and carried by the profile request', async () => {
    const s = session();
    await s.login('docgia', 'docgia123');
    expect(s.seen).toEqual(['loading', 'data']);
    expect(s.data()).toMatchObject({ error: null, user: { id: 3 } });
    expect(s.token()).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(calls()).toEqual(['POST /jwt-auth/v1/token', 'GET /wp/v2/users/me']);
    expect(site().requests[0].body).toEqual({ username: 'docgia', password: 'docgia123' });
    expect(site().requests[1].headers.authorization).toBe(`Bearer ${s.token()}`);
  });

  it('a wrong password ends signed out with the translated message', async () => {
    const s = session();
    await s.login('docgia', 'sai-mat-khau');
    expect(s.data().user).toBeNull();
    expect(s.data().error).toBe('Tên đăng nhập hoặc mật khẩu không đúng.');
    expect(s.token()).toBeNull();
  });

  it('an answer without a text token is the generic message', async () => {
    site().faults.add({ path: '/jwt-auth/v1/token', status: 200, body: { token: 42 } });
    const s = session();
    await s.login('docgia', 'docgia123');
    expect(s.data()).toEqual(authState(null, 'Đã xảy ra lỗi. Vui lòng thử lại.'));
  });

  it('a profile failure after the token came leaves no token behind, signed out', async () => {
    site().faults.add({ path: '/wp/v2/users/me', status: 503, body: {} });
    const s = session();
    await s.login('docgia', 'docgia123');
    expect(s.data()).toEqual(authState(null, 'Lỗi máy chủ. Vui lòng thử lại sau.'));
    expect(s.token()).toBeNull();
  });

  it.each([
    ['a server error', { status: 500, body: {} }, 'Lỗi máy chủ. Vui lòng thử lại sau.'],
    ['a time-out', { delayMs: 2000 }, 'Kết nối quá chậm. Vui lòng thử lại.'],
    [
      'a dropped connection',
      { drop: true },
      'Không có kết nối mạng. Kiểm tra internet và thử lại.',
    ],
  ])('%s while signing in: its message, and no token', async (_, fault, message) => {
    site().faults.add({ path: '/jwt-auth/v1/token', ...fault });
    const s = session({ receiveTimeoutMs: 1000 });
    await s.login('docgia', 'docgia123');
    expect(s.data()).toEqual(authState(null, message));
    expect(s.token()).toBeNull();
  });
});

describe('sign in while signed in', () => {
  it('a refused sign-in keeps the earlier session, which a reload restores the same', async () => {
    const token = await validToken();
    const s = session({ token });
    await s.ensure();
    await s.login('caothu', 'sai-mat-khau');
    expect(s.data().user).toMatchObject({ name: 'Độc Giả Demo' });
    expect(s.data().error).toBe('Tên đăng nhập hoặc mật khẩu không đúng.');
    expect(s.token()).toBe(token);
    const reloaded = session({ token: s.token() });
    await reloaded.ensure();
    expect(reloaded.data().user).toMatchObject({ name: 'Độc Giả Demo' });
  });

  it('a sign-in that failed after its token came ends the session fully', async () => {
    const s = session({ token: await validToken() });
    await s.ensure();
    site().faults.add({ path: '/wp/v2/users/me', status: 503, body: {}, times: 1 });
    await s.login('caothu', 'caothu123');
    expect(s.data().user).toBeNull();
    expect(s.token()).toBeNull();
  });
});

describe('a token refused during the run', () => {
  it('ends the session with a message once a request found it refused', async () => {
    const s = session({ token: await validToken() });
    await s.ensure();
    site().faults.add({
      path: '/wp/v2/manga/',
      status: 403,
      body: { code: 'jwt_auth_invalid_token', message: 'Expired token', data: { status: 403 } },
      times: 1,
    });
    expect((await s.novels.getNovelById(101)).id).toBe(101);
    expect(s.token()).toBeNull();
    expect(s.data()).toEqual(authState(null, 'Phiên đăng nhập hết hạn. Vui lòng đăng nhập lại.'));
  });
});

describe('registration', () => {
  it('exactly one registration, one token and one profile request', async () => {
    const s = session();
    await s.register('ban_doc_moi', 'moi@velliro.test', 'matkhau123');
    expect(s.data()).toMatchObject({ error: null, user: { name: expect.any(String) } });
    expect(calls()).toEqual([
      'POST /pagewise/v1/register',
      'POST /jwt-auth/v1/token',
      'GET /wp/v2/users/me',
    ]);
    expect(site().requests[0].body).toEqual({
      username: 'ban_doc_moi',
      email: 'moi@velliro.test',
      password: 'matkhau123',
    });
  });

  it('a taken name: translated message, and no sign-in request', async () => {
    const s = session();
    await s.register('docgia', 'khac@velliro.test', 'matkhau123');
    expect(s.data()).toEqual(authState(null, 'Tên đăng nhập đã tồn tại.'));
    expect(calls()).toEqual(['POST /pagewise/v1/register']);
  });

  it('a success answer that is not an object: generic message, no sign-in', async () => {
    site().faults.add({ path: '/pagewise/v1/register', status: 200, body: 'OK' });
    const s = session();
    await s.register('ai_do', 'ai_do@velliro.test', 'matkhau123');
    expect(s.data()).toEqual(authState(null, 'Đã xảy ra lỗi. Vui lòng thử lại.'));
    expect(calls()).toEqual(['POST /pagewise/v1/register']);
  });
});

describe('sign out and deletion', () => {
  it('sign out deletes the token without a request', async () => {
    const s = session({ token: await validToken() });
    await s.ensure();
    site().clearRequests();
    await s.logout();
    expect(s.data()).toEqual(authState());
    expect(s.token()).toBeNull();
    expect(site().requests).toHaveLength(0);
  });

  it('deletion removes the account on the site and signs out', async () => {
    const s = session();
    await s.register('se_xoa', 'se_xoa@velliro.test', 'matkhau123');
    site().clearRequests();
    await s.deleteAccount();
    expect(s.data()).toEqual(authState());
    expect(s.token()).toBeNull();
    expect(calls()).toEqual(['DELETE /pagewise/v1/account']);
    await s.login('se_xoa', 'matkhau123');
    expect(s.data().user).toBeNull();
  });

  it('a failed deletion keeps the user and the token, with a message, never loading', async () => {
    const s = session();
    await s.login('caothu', 'caothu123');
    const user = s.data().user;
    const token = s.token();
    s.seen.length = 0;
    site().faults.add({ path: '/pagewise/v1/account', status: 500, body: {} });
    await s.deleteAccount();
    expect(s.data().user).toBe(user);
    expect(s.data().error).toBe('Lỗi máy chủ. Vui lòng thử lại sau.');
    expect(s.token()).toBe(token);
    expect(s.seen).toEqual(['data']);
  });

  it('a deletion whose answer never came, done on the site: the site is asked, and signed out', async () => {
    const s = session({ receiveTimeoutMs: 1000 });
    await s.register('het_gio', 'het_gio@velliro.test', 'matkhau123');
    site().clearRequests();
    site().faults.add({ path: '/pagewise/v1/account', afterHandling: true, delayMs: 2000 });
    await s.deleteAccount();
    expect(s.data()).toEqual(authState());
    expect(s.token()).toBeNull();
    expect(calls()).toEqual(['DELETE /pagewise/v1/account', 'GET /wp/v2/users/me']);
    await s.login('het_gio', 'matkhau123');
    expect(s.data().user).toBeNull();
  });

  it('a deletion lost before it reached the site: still signed in with a message, account kept', async () => {
    const s = session();
    await s.register('con_day', 'con_day@velliro.test', 'matkhau123');
    const token = s.token();
    site().faults.add({ path: '/pagewise/v1/account', drop: true });
    await s.deleteAccount();
    expect(s.data().user).toMatchObject({ name: 'con_day' });
    expect(s.data().error).toBe('Không có kết nối mạng. Kiểm tra internet và thử lại.');
    expect(s.token()).toBe(token);
    await s.logout();
    await s.login('con_day', 'matkhau123');
    expect(s.data().user).toMatchObject({ name: 'con_day' });
  });
});
