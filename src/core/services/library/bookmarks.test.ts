import { createMemoryPreferences } from '@/core/platform/preferences';

import { BookmarkNotifier, firstWords, type Bookmark } from './bookmarks';
import { librarySaveFailuresProvider, resetSaveFailures } from './stored_list';

const at = new Date(2026, 11, 20, 21, 5, 0, 0);
const mark = (chapterId: number, paragraph: number, words = 'Trăng lên.'): Bookmark => ({
  chapterId,
  chapterNumber: chapterId - 100,
  chapterTitle: 'Đêm dài',
  paragraph,
  percent: 40,
  words,
  markedAt: at,
});
const places = (marks: readonly Bookmark[]) => marks.map((m) => [m.chapterId, m.paragraph]);

beforeEach(() => resetSaveFailures());

describe('bookmarks', () => {
  it('keeps marks per novel, newest first, a mark made again moved up, and reads them back', async () => {
    const prefs = createMemoryPreferences();
    const marks = new BookmarkNotifier(prefs);
    await marks.add(7, mark(101, 3));
    await marks.add(7, mark(102, 0));
    await marks.add(8, mark(201, 5));
    await marks.add(7, mark(101, 3, 'Lại lần nữa'));
    expect(places(marks.marksOf(7))).toEqual([
      [101, 3],
      [102, 0],
    ]);
    expect(marks.value.map((e) => e.novelId)).toEqual([7, 8]);

    await marks.remove(8, { chapterId: 201, paragraph: 5 });
    expect(marks.value.map((e) => e.novelId)).toEqual([7]);

    const again = new BookmarkNotifier(prefs);
    await again.ready();
    expect(again.marksOf(7)).toEqual([mark(101, 3, 'Lại lần nữa'), mark(102, 0)]);
  });

  it('a mark that does not read is left out, the novel kept', async () => {
    const prefs = createMemoryPreferences({
      bookmarks_v1: JSON.stringify([
        { novelId: 7, marks: [{ chapterId: 'x' }, { chapterId: 101, paragraph: 2, words: 'Ừ' }] },
        { novelId: 'y', marks: [] },
      ]),
    });
    const marks = new BookmarkNotifier(prefs, () => at);
    await marks.ready();
    expect(marks.value).toEqual([
      {
        novelId: 7,
        marks: [
          {
            chapterId: 101,
            chapterNumber: 0,
            chapterTitle: '',
            paragraph: 2,
            percent: 0,
            words: 'Ừ',
            markedAt: at,
          },
        ],
      },
    ]);
  });

  it('a failed write takes the mark back and is counted for the save-failure bar', async () => {
    const prefs = createMemoryPreferences();
    const marks = new BookmarkNotifier(prefs);
    await marks.add(7, mark(101, 3));
    prefs.setString = () => Promise.reject(new Error('full'));
    await expect(marks.add(7, mark(102, 1))).rejects.toThrow('full');
    await expect(marks.remove(7, { chapterId: 101, paragraph: 3 })).rejects.toThrow('full');
    expect(places(marks.marksOf(7))).toEqual([[101, 3]]);
    expect(librarySaveFailuresProvider().getState()).toBe(2);
  });

  it.each([
    ['  Gió   thổi\nqua rừng. ', 80, 'Gió thổi qua rừng.'],
    ['một hai ba bốn năm sáu bảy', 14, 'một hai ba…'],
    ['mộthaibabốnnămsáubảy', 8, 'mộthaiba…'],
  ])('firstWords(%j, %d) → %j', (text, max, expected) => {
    expect(firstWords(text, max)).toBe(expected);
  });
});
