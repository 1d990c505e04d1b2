import { createMemoryPreferences } from '@/core/platform/preferences';

import { chapterCountsKey, decodeCounts, newChapterCount, UnreadNews } from './new_chapters';

describe('UnreadNews', () => {
  it('opening a novel clears its new chapters; looking at the library only takes them off the dot', async () => {
    const prefs = createMemoryPreferences({
      [chapterCountsKey]: JSON.stringify({ '5': [10, 10, 10], '6': [3, 3, 3], bad: [1], '7': 'x' }),
    });
    const news = new UnreadNews(prefs);
    await news.applyCounts(
      new Map([
        [5, 12],
        [6, 5],
      ]),
      [5, 6],
    );
    await news.noteAll();
    let counts = news.store.getState().counts;
    expect([newChapterCount(counts.get(5)), newChapterCount(counts.get(6))]).toEqual([2, 2]);
    expect(counts.get(5)!.noted).toBe(12);

    // The page may know of more than the last check did.
    await news.markSeen(5, 13);
    counts = news.store.getState().counts;
    expect(counts.get(5)).toEqual({ seen: 13, latest: 13, noted: 13 });
    expect(decodeCounts(prefs.data.get(chapterCountsKey)!).get(5)).toEqual(counts.get(5));
    expect(newChapterCount(counts.get(6))).toBe(2);
  });

  it('with storage full keeps the stored counts whole and says so', async () => {
    const stored = JSON.stringify({ '5': [10, 10, 10] });
    const prefs = createMemoryPreferences({ [chapterCountsKey]: stored });
    prefs.setString = () => Promise.reject(new Error('QuotaExceededError'));
    const failed = jest.fn();
    const news = new UnreadNews(prefs, failed);
    await news.applyCounts(new Map([[5, 11]]), [5]);
    expect(prefs.data.get(chapterCountsKey)).toBe(stored);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('keeps read announcement ids, newest first, and counts only the others as unread', async () => {
    const prefs = createMemoryPreferences({ read_announcements_v1: '[3, "x"]' });
    const news = new UnreadNews(prefs);
    await news.ready();
    expect(news.store.getState().readAnnouncements).toEqual([3]);
    await news.markAnnouncementsRead([4, 3]);
    expect(JSON.parse(prefs.data.get('read_announcements_v1')!)).toEqual([4, 3]);
  });
});
