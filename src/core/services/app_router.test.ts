import {
  browseArgsFromData,
  currentIndex,
  go,
  navData,
  parseIdSegment,
  push,
  readerArgsFromData,
} from '@/core/services/app_router';

const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => false),
  canDismiss: jest.fn(() => false),
  dismissAll: jest.fn(),
};
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
}));

const sorted = { orderby: 'modified', order: 'desc' };

describe('browse arguments', () => {
  it.each([
    ['no data', undefined, { openFilter: false }, undefined],
    ['not a map', 'genre', { openFilter: false }, undefined],
    ['a list', [1, 2], { openFilter: false }, undefined],
    ['openFilter only', { openFilter: true }, { openFilter: true }, undefined],
    ['openFilter not a yes/no', { openFilter: 'yes' }, { openFilter: false }, undefined],
    ['teamIds only', { teamIds: [4, 7] }, { openFilter: false }, { teamIds: [4, 7], ...sorted }],
    [
      'teamIds and openFilter',
      { teamIds: [4], openFilter: true },
      { openFilter: true },
      { teamIds: [4], ...sorted },
    ],
    ['teamIds not a list', { teamIds: 4 }, { openFilter: false }, undefined],
    [
      'teamIds with label keeps the list',
      { teamIds: [4, 7], label: 'Nhóm dịch' },
      { openFilter: false },
      { teamIds: [4, 7], label: 'Nhóm dịch', ...sorted },
    ],
    [
      'genre',
      { genreId: 19, genreName: 'Tiên hiệp' },
      { openFilter: false },
      { genreId: 19, genreName: 'Tiên hiệp', ...sorted },
    ],
    [
      'slug stands in for a missing name',
      { genreId: 19, genreSlug: 'tien-hiep' },
      { openFilter: false },
      { genreId: 19, genreName: 'tien-hiep', ...sorted },
    ],
    [
      'name wins over slug',
      { genreName: 'Tiên hiệp', genreSlug: 'tien-hiep' },
      { openFilter: false },
      { genreName: 'Tiên hiệp', genreSlug: 'tien-hiep', ...sorted },
    ],
    [
      'a slug without an id is kept for the screen to look up',
      { genreSlug: 'tien-hiep', label: 'Tiên Hiệp' },
      { openFilter: false },
      { genreName: 'tien-hiep', genreSlug: 'tien-hiep', label: 'Tiên Hiệp', ...sorted },
    ],
    [
      'status and label',
      { status: 'completed', label: 'Hoàn thành', openFilter: true },
      { openFilter: true },
      { status: 'completed', label: 'Hoàn thành', ...sorted },
    ],
  ])('%s', (_name, data, expected, filterFields) => {
    const args = browseArgsFromData(data);
    expect(args.openFilter).toBe(expected.openFilter);
    if (filterFields === undefined) {
      expect(args.filter).toBeUndefined();
    } else {
      const fields = Object.fromEntries(
        Object.entries(args.filter!.fields()).filter(([, v]) => v !== undefined),
      );
      expect(fields).toEqual(filterFields);
    }
  });
});

describe('reader arguments', () => {
  it('gives the defaults for every absent key', () => {
    expect(readerArgsFromData(12, 345, undefined)).toEqual({
      novelId: 12,
      chapterId: 345,
      chapterTitle: '',
      chapterNumber: 0,
      prevChapterId: undefined,
      prevChapterTitle: undefined,
      prevChapterNum: undefined,
      nextChapterId: undefined,
      nextChapterTitle: undefined,
      nextChapterNum: undefined,
    });
  });

  it('takes every present key', () => {
    const data = {
      chapterTitle: 'Chương 5',
      chapterNumber: 5,
      prevChapterId: 344,
      prevChapterTitle: 'Chương 4',
      prevChapterNum: 4,
      nextChapterId: 346,
      nextChapterTitle: 'Chương 6',
      nextChapterNum: 6,
    };
    expect(readerArgsFromData(12, 345, data)).toEqual({ novelId: 12, chapterId: 345, ...data });
  });

  it('keeps only the keys that are present', () => {
    const args = readerArgsFromData(12, 345, { chapterNumber: 5, nextChapterId: 346 });
    expect(args).toMatchObject({ chapterTitle: '', chapterNumber: 5, nextChapterId: 346 });
    expect(args.prevChapterId).toBeUndefined();
  });
});

describe('id segments', () => {
  it.each([
    ['12', 12],
    ['0345', 345],
    ['abc', null],
    ['12abc', null],
    ['-3', null],
    ['1.5', null],
    ['', null],
    [' 12', null],
    ['99999999999999999999', null],
    [undefined, null],
  ])('%p → %p', (segment, expected) => {
    expect(parseIdSegment(segment)).toBe(expected);
  });
});

describe('tab index', () => {
  it.each([
    ['/library', 0],
    ['/library?sort=az', 0],
    ['/library/history', 0],
    ['/home', 1],
    ['/ranking', 2],
    ['/notifications', 3],
    ['/profile', 4],
    ['/novel/12', 1],
    ['/', 1],
  ])('%s → %i', (path, index) => {
    expect(currentIndex(path)).toBe(index);
  });
});

describe('attached data', () => {
  beforeEach(() => jest.clearAllMocks());

  it('travels by token and comes back with its types', () => {
    const data = { genreId: 19, teamIds: [4, 7], openFilter: true };
    push('/browse', data);
    const href = mockRouter.push.mock.calls[0][0] as string;
    const token = new URL(href, 'http://x').searchParams.get('nav');
    expect(href.startsWith('/browse?nav=')).toBe(true);
    expect(navData(token ?? undefined)).toEqual(data);
  });

  it('leaves a location without data untouched', () => {
    push('/novel/12');
    expect(mockRouter.push).toHaveBeenCalledWith('/novel/12');
  });

  it('finds nothing for an unknown token, as after a page reload', () => {
    expect(navData('zzzz')).toBeUndefined();
    expect(navData(undefined)).toBeUndefined();
  });

  it('go clears the screens above before replacing', () => {
    mockRouter.canDismiss.mockReturnValueOnce(true);
    go('/home');
    expect(mockRouter.dismissAll).toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/home');
  });
});
