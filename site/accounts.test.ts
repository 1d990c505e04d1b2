/** @jest-environment node */
import { DEFAULT_JWT_SECRET, JWT_ISSUER } from './accounts';
import { signJwt } from './jwt';
import { startSite, type SiteHandle } from './server';
import { siteFetch } from './test_fetch';

let site: SiteHandle;
const SECRET = 'test-secret-for-site-tests';

function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return siteFetch(`${site.url}/wp-json${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function signIn(username: string, password: string): Promise<string> {
  const res = await call('POST', '/jwt-auth/v1/token', { username, password });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

beforeAll(async () => {
  site = await startSite({ jwtSecret: SECRET });
});
afterAll(() => site.close());

describe('sign-in tokens', () => {
  it('signs the demo reader in and honours context=edit on users/me', async () => {
    const token = await signIn('docgia', 'docgia123');
    expect(token.split('.')).toHaveLength(3);
    const edit = (await (
      await call('GET', '/wp/v2/users/me?context=edit', undefined, token)
    ).json()) as any;
    expect(edit).toMatchObject({
      id: 3,
      username: 'docgia',
      email: 'docgia@velliro.test',
      iue_level: 12,
    });
    expect(edit.avatar_urls['96']).toMatch(/\.png$/);
    const view = (await (await call('GET', '/wp/v2/users/me', undefined, token)).json()) as any;
    expect(view.email).toBeUndefined();
    expect(view.name).toBe('Độc Giả Demo');
  });

  it.each([
    ['unknown user', 'khongco', 'docgia123'],
    ['wrong password', 'docgia', 'sai-mat-khau'],
    ['empty password', 'docgia', ''],
  ])('%s: 403 jwt_auth_bad_credentials', async (_, username, password) => {
    const res = await call('POST', '/jwt-auth/v1/token', { username, password });
    expect(res.status).toBe(403);
    expect(((await res.json()) as { code: string }).code).toBe('jwt_auth_bad_credentials');
  });

  const now = Math.floor(Date.now() / 1000);
  const claims = { iss: JWT_ISSUER, iat: now, nbf: now, data: { user: { id: '3' } } };
  it.each([
    ['expired', signJwt({ ...claims, exp: now - 10 }, SECRET), 'jwt_auth_invalid_token'],
    [
      'signed with another secret',
      signJwt({ ...claims, exp: now + 600 }, DEFAULT_JWT_SECRET),
      'jwt_auth_invalid_token',
    ],
    ['garbage', 'abc.def.ghi', 'jwt_auth_invalid_token'],
    [
      'from another issuer',
      signJwt({ ...claims, iss: 'elsewhere', exp: now + 600 }, SECRET),
      'jwt_auth_bad_iss',
    ],
  ])('a token %s is refused with 403 on any route', async (_, token, code) => {
    for (const path of ['/wp/v2/users/me?context=edit', '/wp/v2/manga?per_page=1']) {
      const res = await call('GET', path, undefined, token);
      expect(res.status).toBe(403);
      expect(((await res.json()) as { code: string }).code).toBe(code);
    }
  });

  it('users/me without a token is 401 rest_not_logged_in', async () => {
    const res = await call('GET', '/wp/v2/users/me?context=edit');
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({
      code: 'rest_not_logged_in',
      message: 'You are not currently logged in.',
      data: { status: 401 },
    });
  });
});

describe('registration', () => {
  it.each([
    [
      { username: 'docgia', email: 'x1@velliro.test', password: 'matkhau1' },
      409,
      'existing_user_login',
    ],
    [
      { username: 'DocGia', email: 'x2@velliro.test', password: 'matkhau1' },
      409,
      'existing_user_login',
    ],
    [
      { username: 'nguoimoi1', email: 'DOCGIA@velliro.test', password: 'matkhau1' },
      409,
      'existing_user_email',
    ],
    [
      { username: 'ten co dau cach', email: 'x3@velliro.test', password: 'matkhau1' },
      400,
      'registration-error-username-invalid',
    ],
    [
      { username: 'nguoimoi2', email: 'khong-phai-email', password: 'matkhau1' },
      400,
      'invalid_email',
    ],
    [
      { username: 'nguoimoi3', email: 'x4@velliro.test', password: '123' },
      400,
      'registration-error-password-weak',
    ],
    [{ username: 'nguoimoi4', email: 'x5@velliro.test' }, 400, 'rest_missing_callback_param'],
  ])('%j answers %i %s', async (body, status, code) => {
    const res = await call('POST', '/pagewise/v1/register', body);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code, message: expect.any(String), data: { status } });
  });

  it('creates an account that can sign in, and deleting it really removes it', async () => {
    const res = await call('POST', '/pagewise/v1/register', {
      username: 'ban_moi',
      email: 'banmoi@velliro.test',
      password: 'matkhau1',
    });
    expect(res.status).toBe(201);
    const token = await signIn('ban_moi', 'matkhau1');
    expect((await call('DELETE', '/pagewise/v1/account', undefined, token)).status).toBe(200);
    expect((await call('GET', '/wp/v2/users/me?context=edit', undefined, token)).status).toBe(401);
    expect(
      (await call('POST', '/jwt-auth/v1/token', { username: 'ban_moi', password: 'matkhau1' }))
        .status,
    ).toBe(403);
    // The name is free again.
    expect(
      (
        await call('POST', '/pagewise/v1/register', {
          username: 'ban_moi',
          email: 'banmoi@velliro.test',
          password: 'matkhau2',
        })
      ).status,
    ).toBe(201);
  });

  describe('account deletion only ever removes the account of a valid token', () => {
    async function newAccount(name: string) {
      const res = await call('POST', '/pagewise/v1/register', {
        username: name,
        email: `${name}@velliro.test`,
        password: 'matkhau1',
      });
      expect(res.status).toBe(201);
      const id = ((await res.json()) as { user_id: number }).user_id;
      return { id, token: await signIn(name, 'matkhau1') };
    }
    const exists = async (name: string) =>
      (await call('POST', '/jwt-auth/v1/token', { username: name, password: 'matkhau1' }))
        .status === 200;

    /** The token's payload rewritten to name another user, its signature kept. */
    function retarget(token: string, id: number): string {
      const [head, body, sig] = token.split('.');
      const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
      payload.data.user.id = String(id);
      return `${head}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.${sig}`;
    }

    it('needs a token: without one it answers 401 and removes nothing', async () => {
      await newAccount('khong_token');
      expect((await call('DELETE', '/pagewise/v1/account')).status).toBe(401);
      expect(await exists('khong_token')).toBe(true);
    });

    it('another user named in the query is ignored: only the caller goes', async () => {
      const a = await newAccount('nguoi_a');
      const b = await newAccount('nguoi_b');
      const res = await call(
        'DELETE',
        `/pagewise/v1/account?user_id=${b.id}&id=${b.id}`,
        undefined,
        a.token,
      );
      expect(res.status).toBe(200);
      expect(await exists('nguoi_a')).toBe(false);
      expect(await exists('nguoi_b')).toBe(true);
    });

    it.each([
      ['a token rewritten to name another user', (t: string, id: number) => retarget(t, id)],
      [
        'a token signed with another key',
        (_: string, id: number) =>
          signJwt(
            {
              iss: JWT_ISSUER,
              iat: Math.floor(Date.now() / 1000),
              exp: Math.floor(Date.now() / 1000) + 3600,
              data: { user: { id: String(id) } },
            },
            DEFAULT_JWT_SECRET,
          ),
      ],
    ])('%s is refused with 403 and nobody is removed', async (_, forge) => {
      const a = await newAccount(`ke_gia_${Math.random().toString(36).slice(2, 8)}`);
      const b = await newAccount(`nan_nhan_${Math.random().toString(36).slice(2, 8)}`);
      const res = await call('DELETE', '/pagewise/v1/account', undefined, forge(a.token, b.id));
      expect(res.status).toBe(403);
      expect(((await res.json()) as { code: string }).code).toBe('jwt_auth_invalid_token');
      for (const token of [a.token, b.token]) {
        expect((await call('GET', '/wp/v2/users/me', undefined, token)).status).toBe(200);
      }
    });

    it('the token of an account already deleted deletes nothing more', async () => {
      const a = await newAccount('da_xoa');
      expect((await call('DELETE', '/pagewise/v1/account', undefined, a.token)).status).toBe(200);
      expect((await call('DELETE', '/pagewise/v1/account', undefined, a.token)).status).toBe(401);
    });
  });

  it('never exposes passwords in the request log served over HTTP', async () => {
    await call('POST', '/jwt-auth/v1/token', { username: 'docgia', password: 'docgia123' });
    const logged = (await (await siteFetch(`${site.url}/__control/requests`)).json()) as any[];
    expect(logged.length).toBeGreaterThan(0);
    expect(JSON.stringify(logged)).not.toContain('docgia123');
  });
});

describe('posting', () => {
  it('one review per user: the second answers 409 already_reviewed', async () => {
    const token = await signIn('caothu', 'caothu123');
    const review = { manga_id: 110, content: 'Rất đáng đọc', rating: 4 };
    expect((await call('POST', '/pagewise/v1/reviews', review, token)).status).toBe(201);
    const again = await call('POST', '/pagewise/v1/reviews', review, token);
    expect(again.status).toBe(409);
    expect(((await again.json()) as { code: string }).code).toBe('already_reviewed');
    const list = (await (
      await call('GET', '/pagewise/v1/reviews?manga_id=110&page=1&per_page=20', undefined, token)
    ).json()) as any;
    expect(list.user_reviewed).toBe(true);
    const guest = (await (
      await call('GET', '/pagewise/v1/reviews?manga_id=110&page=1&per_page=20')
    ).json()) as any;
    expect(guest.user_reviewed).toBe(false);
    expect((await call('POST', '/pagewise/v1/reviews', { ...review, manga_id: 111 })).status).toBe(
      401,
    );
  });

  it('comments need a user, and stored text is made safe', async () => {
    expect((await call('POST', '/wp/v2/comments', { post: 101, content: 'Chào' })).status).toBe(
      401,
    );
    const token = await signIn('docgia', 'docgia123');
    const res = await call(
      'POST',
      '/wp/v2/comments',
      { post: 101, content: '<img src=x onerror=alert(1)>Hay & <b>đẹp</b>' },
      token,
    );
    expect(res.status).toBe(201);
    const c = (await res.json()) as any;
    expect(c.content.rendered).toBe('<p>Hay &amp; <b>đẹp</b></p>\n');
    const reply = await call(
      'POST',
      '/wp/v2/comments',
      { post: 101, content: 'Trả lời nè', parent: c.id },
      token,
    );
    expect(((await reply.json()) as any).parent).toBe(c.id);
    const thread = (await (
      await call('GET', `/wp/v2/comments?post=101&parent=${c.id}`)
    ).json()) as any[];
    expect(thread).toHaveLength(1);
  });
});
