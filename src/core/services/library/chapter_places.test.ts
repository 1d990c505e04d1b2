import { createMemoryPreferences } from '@/core/platform/preferences';

import {
  ChapterPlaces,
  chapterPlaceLimit,
  chapterPlacesKey,
  decodePlaces,
  percentAt,
  type ChapterPlace,
} from './chapter_places';

const place = (chapterId: number, paragraph = 3): ChapterPlace => ({
  novelId: 7,
  chapterId,
  paragraph,
  offset: 0.25,
  percent: 30,
});

describe('chapter places', () => {
  it('reads a stored list, skipping records that do not read and later repeats', () => {
    const text = JSON.stringify([
      place(1),
      { novelId: 7, chapterId: 2 },
      'x',
      { novelId: 7, chapterId: 3, paragraph: -1 },
      { ...place(1), paragraph: 9 },
      { novelId: 7, chapterId: 4, paragraph: 2, offset: 5, percent: 'a' },
    ]);
    expect(decodePlaces(text)).toEqual([
      place(1),
      { novelId: 7, chapterId: 4, paragraph: 2, offset: 0, percent: 0 },
    ]);
    expect(decodePlaces('{not json')).toEqual([]);
    expect(decodePlaces('{"a":1}')).toEqual([]);
  });

  it('keeps the most recent first and drops the least recently read past the limit', async () => {
    const prefs = createMemoryPreferences();
    const places = new ChapterPlaces(prefs);
    for (let id = 1; id <= chapterPlaceLimit + 1; id++) await places.save(place(id));
    await places.save(place(2, 8));
    const stored = decodePlaces(prefs.data.get(chapterPlacesKey)!);
    expect(stored).toHaveLength(chapterPlaceLimit);
    expect(stored[0]).toEqual(place(2, 8));
    expect(stored.some((p) => p.chapterId === 1)).toBe(false);
  });

  it('puts a place saved before the stored list came in on top of it, losing none', async () => {
    const prefs = createMemoryPreferences({
      [chapterPlacesKey]: JSON.stringify([place(1), place(2)]),
    });
    const places = new ChapterPlaces(prefs);
    await places.save(place(2, 9));
    expect(decodePlaces(prefs.data.get(chapterPlacesKey)!)).toEqual([place(2, 9), place(1)]);
  });

  it('when storage is full keeps the stored list whole and says so once until a write works', async () => {
    const prefs = createMemoryPreferences({ [chapterPlacesKey]: JSON.stringify([place(1)]) });
    const before = prefs.data.get(chapterPlacesKey);
    let full = true;
    const setString = prefs.setString;
    prefs.setString = async (key, value) => {
      if (full) throw new Error('QuotaExceededError');
      return setString(key, value);
    };
    const failed = jest.fn();
    const places = new ChapterPlaces(prefs, failed);
    await places.save(place(2));
    await places.save(place(3));
    expect(prefs.data.get(chapterPlacesKey)).toBe(before);
    expect(failed).toHaveBeenCalledTimes(1);
    // Still known for this run, so the chapter reopens there.
    expect(places.placeOf(3)).toEqual(place(3));
    full = false;
    await places.save(place(4));
    expect(decodePlaces(prefs.data.get(chapterPlacesKey)!).map((p) => p.chapterId)).toEqual([
      4, 3, 2, 1,
    ]);
  });

  it.each([
    [['aaaa', 'bbbb'], 0, 0, 0],
    [['aaaa', 'bbbb'], 1, 0, 50],
    [['aaaa', 'bbbb'], 1, 0.5, 75],
    [['aaaa', 'bbbb'], 5, 0, 100],
    [[], 0, 0, 0],
  ])('percentAt(%j, %d, %d) is %d', (paragraphs, index, offset, percent) => {
    expect(percentAt(paragraphs, index, offset)).toBe(percent);
  });
});
