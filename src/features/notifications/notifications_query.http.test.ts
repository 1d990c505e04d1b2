/** @jest-environment node */
import { createSiteClient, withLocalSite } from '@/core/api/test_support';
import { NovelApi } from '@/core/api/novel_api';

import { fetchNotifications } from './notifications_query';

/**
 * Gives a function, not the site itself; the tests call `site()` in their bodies to reach its
 * request log and its faults.
 */
const site = withLocalSite();

describe('announcements from the site', () => {
  // Runs the real client and API class against the local site, so the exact query string is part
  // of what is checked.
  it('asks for the 20 newest posts of category 976 and reads them newest first', async () => {
    const list = await fetchNotifications(new NovelApi(createSiteClient(site())));
    expect(site().requests.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
      'GET /wp/v2/posts?categories=976&status=publish&per_page=20&orderby=date&order=desc&_embed=wp%3Afeaturedmedia',
    ]);
    // Up to 20 are asked for, but the site holds 8 matching posts; the ordinary post must be left
    // out.
    expect(list).toHaveLength(8);
    expect(list.map((n) => n.title)).not.toContain('Một bài viết thường, không phải thông báo');
    const dates = list.map((n) => n.date.getTime());
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Entities the notification stripper decodes, and a post without an excerpt.
    expect(list[0].title).toBe('Bảo trì máy chủ & nâng cấp hệ thống');
    expect(list[1].title).toBe('Ra mắt tính năng nghe truyện “Audio”');
    expect(list[2]).toMatchObject({ title: 'Sự kiện đọc truyện mùa hè', excerpt: '' });
    expect(list[2].content).toContain('Mọt Sách');
  });

  it.each([
    ['a server error', { status: 500 }],
    ['an answer that is not a list', { status: 200, body: { items: [] } }],
  ])('%s fails the load', async (_, fault) => {
    // Both faults must reject, so a failed load cannot pass for an empty list.
    site().faults.add({ path: '/wp/v2/posts', ...fault });
    await expect(fetchNotifications(new NovelApi(createSiteClient(site())))).rejects.toThrow();
  });
});
