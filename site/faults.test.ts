/** @jest-environment node */
import { startSite, type SiteHandle } from './server';
import { siteFetch } from './test_fetch';

let site: SiteHandle;
const manga = () => siteFetch(`${site.url}/wp-json/wp/v2/manga?per_page=1`);

beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());
beforeEach(() => {
  site.faults.clear();
  site.clearRequests();
});

describe('fault injection', () => {
  it('delays an answer', async () => {
    site.faults.add({ path: '/wp/v2/manga', delayMs: 300, times: 1 });
    const t0 = Date.now();
    expect((await manga()).status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  });

  it('answers a status with a given body, a given number of times, with CORS headers', async () => {
    site.faults.add({
      path: '/wp/v2/manga',
      status: 503,
      body: { code: 'down', message: 'Bảo trì' },
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      const res = await manga();
      expect(res.status).toBe(503);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(await res.json()).toEqual({ code: 'down', message: 'Bảo trì' });
    }
    expect((await manga()).status).toBe(200);
  });

  it('sends a garbage body under a JSON content type', async () => {
    site.faults.add({ path: /^\/wp\/v2\/manga\/\d+$/, garbage: true });
    const res = await siteFetch(`${site.url}/wp-json/wp/v2/manga/101`);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    await expect(res.json()).rejects.toThrow();
    expect((await manga()).status).toBe(200);
  });

  it('drops the connection before answering', async () => {
    site.faults.add({ path: '/wp/v2/manga', drop: true, times: 1 });
    await expect(manga()).rejects.toThrow();
    expect((await manga()).status).toBe(200);
  });

  it('matches the method when one is given', async () => {
    site.faults.add({ path: '/wp/v2/comments', method: 'POST', status: 500 });
    expect((await siteFetch(`${site.url}/wp-json/wp/v2/comments?post=101`)).status).toBe(200);
    const post = await siteFetch(`${site.url}/wp-json/wp/v2/comments`, {
      method: 'POST',
      body: '{}',
    });
    expect(post.status).toBe(500);
  });

  it('is driven over HTTP too, and logs requests with their raw query and headers', async () => {
    const add = await siteFetch(`${site.url}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/wp/v2/genre', status: 502, times: 1 }),
    });
    expect(add.status).toBe(201);
    const res = await siteFetch(`${site.url}/wp-json/wp/v2/genre?per_page=100&x[]=1`, {
      headers: { Authorization: 'Bearer abc' },
    });
    expect(res.status).toBe(502);
    const log = (await (await siteFetch(`${site.url}/__control/requests`)).json()) as any[];
    expect(log).toEqual([
      expect.objectContaining({ method: 'GET', path: '/wp/v2/genre', query: 'per_page=100&x[]=1' }),
    ]);
    expect(log[0].headers.authorization).toBe('Bearer abc');
    expect(site.requests).toHaveLength(1);
    await siteFetch(`${site.url}/__control/requests`, { method: 'DELETE' });
    expect(site.requests).toHaveLength(0);
  });

  it('reset restores the seed and clears faults', async () => {
    site.faults.add({ path: '/wp/v2/team', status: 500 });
    await siteFetch(`${site.url}/wp-json/pagewise/v1/track-reading`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ manga_id: 101, chapter_id: 100001 }),
    });
    const views = async () =>
      ((await (await siteFetch(`${site.url}/wp-json/wp/v2/manga/101`)).json()) as any).meta
        ._manga_views;
    expect(await views()).toBe(1234568);
    await siteFetch(`${site.url}/__control/reset`, { method: 'POST' });
    expect(await views()).toBe(1234567);
    expect((await siteFetch(`${site.url}/wp-json/wp/v2/team`)).status).toBe(200);
  });
});
