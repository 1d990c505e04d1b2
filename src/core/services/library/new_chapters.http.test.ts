/** @jest-environment node */
import { NovelApi } from '@/core/api/novel_api';
import { createSiteClient, withLocalSite } from '@/core/api/test_support';
import { createMemoryPreferences } from '@/core/platform/preferences';

import { libraryEntryToJson } from './library_records';
import { followingProvider, resetLibraryStores } from './holders';
import { checkFollowedNovels, resetUnreadNews, unreadNewsProvider } from './new_chapters';

const site = withLocalSite();

function follow(ids: number[]) {
  const prefs = createMemoryPreferences({
    library_v1: JSON.stringify(
      ids.map((novelId) =>
        libraryEntryToJson({ novelId, title: `T${novelId}`, coverUrl: null, authorName: null }),
      ),
    ),
  });
  resetLibraryStores(prefs);
  resetUnreadNews(prefs);
  return prefs;
}

describe('the follow check on the local site', () => {
  it('asks one page of 100 per request, and a second check shows the chapters added since', async () => {
    // The 48 novels of the catalogue and 102 ids the site does not have: 150 followed.
    const ids = Array.from({ length: 150 }, (_, i) => 101 + i);
    follow(ids);
    const api = new NovelApi(createSiteClient(site()));
    await followingProvider().ready();
    expect(await checkFollowedNovels(api)).toBe(0);
    const asked = site().requests.filter((r) => r.path.startsWith('/wp/v2/manga'));
    expect(asked).toHaveLength(2);
    const counts = unreadNewsProvider().store.getState().counts;
    expect(counts.get(101)).toEqual({ seen: 10_000, latest: 10_000, noted: 10_000 });
    expect(counts.get(103)?.latest).toBe(1);
    expect(counts.has(200)).toBe(false);

    site().data.novels.find((n) => n.id === 103)!.chapterCount = 4;
    site().clearRequests();
    expect(await checkFollowedNovels(api)).toBe(1);
    expect(unreadNewsProvider().store.getState().counts.get(103)).toEqual({
      seen: 1,
      latest: 4,
      noted: 1,
    });

    // A check that fails leaves every count as it was.
    site().faults.add({ path: '/wp/v2/manga', status: 500 });
    const before = unreadNewsProvider().store.getState().counts;
    expect(await checkFollowedNovels(api)).toBe(0);
    expect(unreadNewsProvider().store.getState().counts).toBe(before);
  });
});

it('checks 100 followed novels in one request, in about the time of one small request', async () => {
  const ids = Array.from({ length: 100 }, (_, i) => 101 + i);
  follow(ids);
  const api = new NovelApi(createSiteClient(site()));
  await followingProvider().ready();
  const client = createSiteClient(site());
  const ratios: number[] = [];
  for (let run = 0; run < 5; run++) {
    site().clearRequests();
    let t = performance.now();
    await checkFollowedNovels(api);
    const check = performance.now() - t;
    expect(site().requests.filter((r) => r.path.startsWith('/wp/v2/manga'))).toHaveLength(1);
    t = performance.now();
    await client.get('/wp/v2/manga', { params: { per_page: 1, _fields: 'id' } });
    ratios.push(check / (performance.now() - t));
  }
  const median = [...ratios].sort((a, b) => a - b)[2];
  process.stdout.write(`follow check, 100 novels: 1 request, ${median.toFixed(2)}× one request\n`);
  expect(median).toBeLessThan(10);
});
