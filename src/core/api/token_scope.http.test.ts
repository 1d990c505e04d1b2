/** @jest-environment node */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { NovelNotFoundException } from '@/shared/models/novel_model';

import { onTokenRefused } from './api_client';
import { NovelApi } from './novel_api';
import { createSiteClient, memoryTokens, withLocalSite } from './test_support';
import { isSiteAddress } from './token_scope';
import { UserApi } from './user_api';

const site = withLocalSite();

describe('isSiteAddress', () => {
  const root = 'https://truyen.example.vn/wp-json';
  it.each([
    ['https://truyen.example.vn/wp-json/wp/v2/users/me', true],
    ['https://TRUYEN.example.vn/wp-json/wp/v2/manga?x=1', true],
    ['https://truyen.example.vn/wp-json', true],
    ['http://truyen.example.vn/wp-json/wp/v2/users/me', false],
    ['https://truyen.example.vn:8443/wp-json/x', false],
    ['https://truyen.example.vn.evil.example/wp-json/x', false],
    ['https://truyen.example.vn@evil.example/wp-json/x', false],
    ['https://evil.example/?https://truyen.example.vn/wp-json/', false],
    ['https://truyen.example.vn/wp-json-evil/x', false],
    ['https://truyen.example.vn/wp-content/uploads/a.png', false],
    ['/wp-json/wp/v2/users/me', false],
  ])('%s → %s', (url, expected) => expect(isSiteAddress(url, root)).toBe(expected));
});

describe('the sign-in token over HTTP', () => {
  let other: Server;
  let otherUrl: string;
  const seen: IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    other = createServer((req, res) => {
      seen.push(req.headers);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    other.closeAllConnections();
    await new Promise((resolve) => other.close(resolve));
  });

  it('goes with requests to the site, never with an absolute address elsewhere', async () => {
    const tokens = memoryTokens();
    const client = createSiteClient(site(), { tokenStore: tokens });
    const signIn = await client.post('/jwt-auth/v1/token', {
      username: 'docgia',
      password: 'docgia123',
    });
    const token = signIn.data.token as string;
    await tokens.write(token);
    site().clearRequests();
    await client.get('/wp/v2/manga', { params: { per_page: 1 } });
    await client.get(`${otherUrl}/collect`);
    expect(site().requests[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(seen).toHaveLength(1);
    expect(seen[0].authorization).toBeUndefined();
  });
});

describe('a token the site refuses', () => {
  async function signedInToken(): Promise<string> {
    const res = await createSiteClient(site()).post('/jwt-auth/v1/token', {
      username: 'docgia',
      password: 'docgia123',
    });
    return res.data.token as string;
  }
  const sentTokens = () => site().requests.map((r) => r.headers.authorization ?? null);

  it('is dropped once a guest asks again and is served: a stale token never turns into "gone"', async () => {
    const tokens = memoryTokens('stale.token.here');
    const refused = jest.fn();
    const stop = onTokenRefused(refused);
    const api = new NovelApi(createSiteClient(site(), { tokenStore: tokens }));
    try {
      expect((await api.getNovelById(101)).id).toBe(101);
    } finally {
      stop();
    }
    expect(sentTokens()).toEqual(['Bearer stale.token.here', null]);
    expect(tokens.current()).toBeNull();
    expect(refused).toHaveBeenCalledTimes(1);
    // Dropped: the next request goes as a guest's at once.
    site().clearRequests();
    await api.getNovelById(102);
    expect(sentTokens()).toEqual([null]);
  });

  it('is kept when a guest is refused the same: only that answer says a novel is gone', async () => {
    const token = await signedInToken();
    const tokens = memoryTokens(token);
    site().clearRequests();
    const api = new NovelApi(createSiteClient(site(), { tokenStore: tokens }));
    await expect(api.getNovelById(151)).rejects.toBeInstanceOf(NovelNotFoundException);
    expect(sentTokens()).toEqual([`Bearer ${token}`, null]);
    expect(tokens.current()).toBe(token);
  });

  it('is dropped on a refused POST, which is not sent again as a guest', async () => {
    const tokens = memoryTokens('stale.token.here');
    const client = createSiteClient(site(), { tokenStore: tokens });
    const post = client.post('/pagewise/v1/track-reading', { manga_id: 101, chapter_id: 1 });
    await expect(post).rejects.toMatchObject({ status: 403 });
    expect(sentTokens()).toEqual(['Bearer stale.token.here']);
    expect(tokens.current()).toBeNull();
  });

  it('is never sent with a registration', async () => {
    const tokens = memoryTokens('stale.token.here');
    const users = new UserApi(createSiteClient(site(), { tokenStore: tokens }));
    await users.register('nguoimoi', 'nguoimoi@velliro.test', 'matkhau123');
    expect(sentTokens()).toEqual([null]);
  });
});
