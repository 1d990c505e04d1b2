import { browseFilter, copyWith, hasActiveFilter, type BrowseFilterFields } from './browse_filter';
import {
  applySheet,
  chapterRangeOptions,
  isRangeSelected,
  resetSheet,
  sheetStateFromFilter,
  type SheetState,
  sortOptions,
  tapRange,
  tapSort,
  tapStatus,
  toggleGenre,
  toggleTeam,
} from './filter_sheet_state';

const sort = (label: string) => sortOptions.find((o) => o.label === label)!;
const range = (label: string) => chapterRangeOptions.find((o) => o.label === label)!;
const blank = resetSheet();

describe('BrowseFilter', () => {
  it('defaults to modified/desc with no active filter', () => {
    const f = browseFilter();
    expect([f.orderby, f.order, hasActiveFilter(f)]).toEqual(['modified', 'desc', false]);
  });

  it.each<[string, Partial<BrowseFilterFields>, boolean]>([
    ['genreId', { genreId: 19 }, true],
    ['genreIds', { genreIds: [3] }, true],
    ['empty genreIds', { genreIds: [] }, false],
    ['teamIds', { teamIds: [7] }, true],
    ['empty teamIds', { teamIds: [] }, false],
    ['status', { status: 'completed' }, true],
    ['selectedOrderby', { selectedOrderby: 'title', orderby: 'title' }, true],
    ['minChapters 0', { minChapters: 0, maxChapters: 99 }, true],
    ['search only', { search: 'kiếm' }, false],
    ['label only', { label: 'Truyện Full' }, false],
    ['order only', { order: 'asc' }, false],
  ])('hasActiveFilter with %s → %s', (_, fields, expected) => {
    expect(hasActiveFilter(browseFilter(fields))).toBe(expected);
  });

  it('copyWith changes only the search', () => {
    const f = browseFilter({ genreId: 19, genreName: 'Tiên hiệp', label: 'L', search: 'a' });
    expect(copyWith(f, { search: 'b' })).toEqual({ ...f, search: 'b' });
    expect(copyWith(f, {}).search).toBeUndefined();
    expect(copyWith(f).search).toBeUndefined();
    expect(f.search).toBe('a');
  });
});

describe('sort keys → applied filter', () => {
  it.each([
    ['Mới cập nhật', 'modified', 'desc'],
    ['Mới đăng', 'date', 'desc'],
    ['Lượt đọc', 'views', 'desc'],
    ['Đánh giá', 'rating', 'desc'],
    ['Tên truyện', 'title', 'asc'],
  ])('%s sends %s/%s and lights the dot', (label, key, order) => {
    const f = applySheet(tapSort(blank, sort(label)));
    expect([f.orderby, f.selectedOrderby, f.order]).toEqual([key, key, order]);
    expect(hasActiveFilter(f)).toBe(true);
  });

  it('no sort chosen sends modified and leaves selectedOrderby none', () => {
    const f = applySheet({ ...blank, order: 'asc' });
    expect([f.orderby, f.selectedOrderby, f.order]).toEqual(['modified', undefined, 'asc']);
    expect(hasActiveFilter(f)).toBe(false);
  });
});

describe('sheet chip interactions', () => {
  const busy: SheetState = {
    orderby: 'views',
    order: 'desc',
    status: 'ongoing',
    genreIds: [3, 7],
    teamIds: [11],
  };
  const ranged: SheetState = { ...blank, minChapters: 300, maxChapters: 500 };

  it('a range chip clears sort, status, genres and teams', () => {
    expect(tapRange(busy, range('300 - 500 chương'))).toEqual({
      orderby: '',
      order: 'desc',
      status: undefined,
      genreIds: [],
      teamIds: [],
      minChapters: 300,
      maxChapters: 500,
    });
  });

  it('tapping the selected range clears only the range', () => {
    const s = { ...ranged, order: 'asc' };
    expect(tapRange(s, range('300 - 500 chương'))).toEqual({
      ...s,
      minChapters: undefined,
      maxChapters: undefined,
    });
  });

  it('"Trên 1000 chương" is open-ended and selected only with no max', () => {
    const open = range('Trên 1000 chương');
    const s = tapRange(blank, open);
    expect([s.minChapters, s.maxChapters]).toEqual([1000, undefined]);
    expect(isRangeSelected(s, open)).toBe(true);
    expect(isRangeSelected({ ...s, maxChapters: 2000 }, open)).toBe(false);
  });

  it.each<[string, (s: SheetState) => SheetState, Partial<SheetState>]>([
    ['sort', (s) => tapSort(s, sort('Tên truyện')), { orderby: 'title', order: 'asc' }],
    ['status', (s) => tapStatus(s, 'completed'), { status: 'completed' }],
    ['genre', (s) => toggleGenre(s, 3), { genreIds: [3] }],
    ['team', (s) => toggleTeam(s, 11), { teamIds: [11] }],
  ])('a %s chip clears the range', (_, tap, changed) => {
    expect(tap(ranged)).toEqual({
      ...ranged,
      minChapters: undefined,
      maxChapters: undefined,
      ...changed,
    });
  });

  it('tapping the selected sort keeps it selected', () => {
    const s = tapSort(tapSort(blank, sort('Lượt đọc')), sort('Lượt đọc'));
    expect(s.orderby).toBe('views');
  });

  it('status and term chips toggle; sets keep insertion order', () => {
    expect(tapStatus(tapStatus(blank, 'ongoing'), 'ongoing').status).toBeUndefined();
    expect(tapStatus(tapStatus(blank, 'ongoing'), 'completed').status).toBe('completed');
    const g = [9, 3, 5].reduce(toggleGenre, blank);
    expect(g.genreIds).toEqual([9, 3, 5]);
    expect(toggleGenre(g, 3).genreIds).toEqual([9, 5]);
    expect(toggleTeam(toggleTeam(blank, 4), 4).teamIds).toEqual([]);
  });

  it('"Đặt lại" empties everything', () => {
    expect(resetSheet()).toEqual({
      orderby: '',
      order: 'desc',
      status: undefined,
      genreIds: [],
      teamIds: [],
    });
  });
});

describe('opening and applying the sheet', () => {
  it('a route genre shows selected and applies as a one-element genreIds', () => {
    const route = browseFilter({ genreId: 19, genreName: 'Tiên hiệp', label: 'Tiên hiệp' });
    const s = sheetStateFromFilter(route);
    expect(s.genreIds).toEqual([19]);
    const f = applySheet(s);
    expect(f).toEqual({
      genreId: undefined,
      genreIds: [19],
      teamIds: undefined,
      genreName: undefined,
      status: undefined,
      label: undefined,
      search: undefined,
      orderby: 'modified',
      selectedOrderby: undefined,
      order: 'desc',
      minChapters: undefined,
      maxChapters: undefined,
    });
  });

  it('genreIds win over genreId when both are present', () => {
    const s = sheetStateFromFilter(browseFilter({ genreId: 19, genreIds: [3, 7] }));
    expect(s.genreIds).toEqual([3, 7]);
  });

  it('round-trips sort, order, status, teams and range, and drops search', () => {
    const f = browseFilter({
      orderby: 'title',
      selectedOrderby: 'title',
      order: 'asc',
      status: 'completed',
      teamIds: [4, 2],
      search: 'kiếm',
    });
    expect(applySheet(sheetStateFromFilter(f))).toEqual({
      ...f,
      search: undefined,
    });
    const r = browseFilter({ minChapters: 1000 });
    expect(applySheet(sheetStateFromFilter(r)).minChapters).toBe(1000);
  });
});
