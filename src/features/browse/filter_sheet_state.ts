import { browseFilter, type BrowseFilter } from './browse_filter';

export interface SortOpt {
  label: string;
  key: string;
  direction: 'asc' | 'desc';
}

export interface ChapterRangeOpt {
  label: string;
  min: number;
  max?: number;
}

export interface StatusOpt {
  label: string;
  value: string;
}

export const sortOptions: readonly SortOpt[] = [
  { label: 'Mới cập nhật', key: 'modified', direction: 'desc' },
  { label: 'Mới đăng', key: 'date', direction: 'desc' },
  { label: 'Lượt đọc', key: 'views', direction: 'desc' },
  { label: 'Đánh giá', key: 'rating', direction: 'desc' },
  { label: 'Tên truyện', key: 'title', direction: 'asc' },
];

export const chapterRangeOptions: readonly ChapterRangeOpt[] = [
  { label: 'Dưới 100 chương', min: 0, max: 99 },
  { label: '100 - 300 chương', min: 100, max: 300 },
  { label: '300 - 500 chương', min: 300, max: 500 },
  { label: '500 - 1000 chương', min: 500, max: 1000 },
  { label: 'Trên 1000 chương', min: 1000 },
];

export const statusOptions: readonly StatusOpt[] = [
  { label: 'Đang ra', value: 'ongoing' },
  { label: 'Hoàn thành', value: 'completed' },
  { label: 'Tạm dừng', value: 'source_hiatus' },
];

/** The sheet's working copy; "" in `orderby` means no sort chosen. */
export interface SheetState {
  orderby: string;
  order: string;
  status?: string;
  genreIds: number[];
  teamIds: number[];
  minChapters?: number;
  maxChapters?: number;
}

function uniq(ids: readonly number[]): number[] {
  return Array.from(new Set(ids));
}

export function sheetStateFromFilter(filter: BrowseFilter): SheetState {
  const genres = filter.genreIds && filter.genreIds.length > 0 ? filter.genreIds : [];
  const withRouteGenre = genres.length === 0 && filter.genreId != null ? [filter.genreId] : genres;
  return {
    orderby: filter.selectedOrderby ?? '',
    order: filter.order,
    status: filter.status,
    genreIds: uniq(withRouteGenre),
    teamIds: uniq(filter.teamIds ?? []),
    minChapters: filter.minChapters,
    maxChapters: filter.maxChapters,
  };
}

function clearRange(s: SheetState): SheetState {
  return { ...s, minChapters: undefined, maxChapters: undefined };
}

export function isSortSelected(s: SheetState, opt: SortOpt): boolean {
  return s.orderby === opt.key;
}

export function isRangeSelected(s: SheetState, opt: ChapterRangeOpt): boolean {
  return s.minChapters === opt.min && s.maxChapters === opt.max;
}

export function tapSort(s: SheetState, opt: SortOpt): SheetState {
  return { ...clearRange(s), orderby: opt.key, order: opt.direction };
}

/** Range mode ignores every other criterion, so choosing a range drops them. */
export function tapRange(s: SheetState, opt: ChapterRangeOpt): SheetState {
  if (isRangeSelected(s, opt)) return clearRange(s);
  return {
    orderby: '',
    order: 'desc',
    status: undefined,
    genreIds: [],
    teamIds: [],
    minChapters: opt.min,
    maxChapters: opt.max,
  };
}

export function tapStatus(s: SheetState, value: string): SheetState {
  return { ...clearRange(s), status: s.status === value ? undefined : value };
}

function toggle(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

export function toggleGenre(s: SheetState, id: number): SheetState {
  return { ...clearRange(s), genreIds: toggle(s.genreIds, id) };
}

export function toggleTeam(s: SheetState, id: number): SheetState {
  return { ...clearRange(s), teamIds: toggle(s.teamIds, id) };
}

export function resetSheet(): SheetState {
  return { orderby: '', order: 'desc', status: undefined, genreIds: [], teamIds: [] };
}

export function applySheet(s: SheetState): BrowseFilter {
  return browseFilter({
    genreIds: s.genreIds.length > 0 ? [...s.genreIds] : undefined,
    teamIds: s.teamIds.length > 0 ? [...s.teamIds] : undefined,
    status: s.status,
    orderby: s.orderby === '' ? 'modified' : s.orderby,
    selectedOrderby: s.orderby === '' ? undefined : s.orderby,
    order: s.order,
    minChapters: s.minChapters,
    maxChapters: s.maxChapters,
  });
}
