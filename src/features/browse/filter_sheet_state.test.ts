import { BrowseFilter } from './browse_filter';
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
    const f = new BrowseFilter();
    expect([f.orderby, f.order, f.hasActiveFilter]).toEqual(['modified', 'desc', false]);
  });

  it.each<[string, ConstructorParameters<typeof BrowseFilter>[0], boolean]>([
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
    expect(new BrowseFilter(fields).hasActiveFilter).toBe(expected);
  });

  it('copyWith changes only the search', () => {
    const f = new BrowseFilter({ genreId: 19, genreName: 'Tiên hiệp', label: 'L', search: 'a' });
    expect(f.copyWith({ search: 'b' }).fields()).toEqual({ ...f.fields(), search: 'b' });
    expect(f.copyWith({ clearSearch: true }).search).toBeUndefined();
    expect(f.copyWith({ search: 'b', clearSearch: true }).search).toBeUndefined();
    expect(f.copyWith().search).toBeUndefined();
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
    expect(f.hasActiveFilter).toBe(true);
  });

  it('no sort chosen sends modified and leaves selectedOrderby none', () => {
    const f = applySheet({ ...blank, order: 'asc' });
    expect([f.orderby, f.selectedOrderby, f.order]).toEqual(['modified', undefined, 'asc']);
    expect(f.hasActiveFilter).toBe(false);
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
    const route = new BrowseFilter({ genreId: 19, genreName: 'Tiên hiệp', label: 'Tiên hiệp' });
    const s = sheetStateFromFilter(route);
    expect(s.genreIds).toEqual([19]);
    const f = applySheet(s);
    expect(f.fields()).toEqual({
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
    const s = sheetStateFromFilter(new BrowseFilter({ genreId: 19, genreIds: [3, 7] }));
    expect(s.genreIds).toEqual([3, 7]);
  });

  it('round-trips sort, order, status, teams and range, and drops search', () => {
    const f = new BrowseFilter({
      orderby: 'title',
      selectedOrderby: 'title',
      order: 'asc',
      status: 'completed',
      teamIds: [4, 2],
      search: 'kiếm',
    });
    expect(applySheet(sheetStateFromFilter(f)).fields()).toEqual({
      ...f.fields(),
      search: undefined,
    });
    const r = new BrowseFilter({ minChapters: 1000 });
    expect(applySheet(sheetStateFromFilter(r)).minChapters).toBe(1000);
  });
});
