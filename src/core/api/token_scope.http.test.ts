/** @jest-environment node */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createSiteClient, memoryTokens, withLocalSite } from './test_support';
import { isSiteAddress } from './token_scope';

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
