/** Browse criteria, as plain data. */
export interface BrowseFilterFields {
  genreId?: number;
  genreIds?: readonly number[];
  teamIds?: readonly number[];
  genreName?: string;
  /** A genre known only by its slug (a home shortcut before the genre map came); resolved to `genreId` before the first page. */
  genreSlug?: string;
  status?: string;
  label?: string;
  search?: string;
  orderby: string;
  selectedOrderby?: string;
  order: string;
  minChapters?: number;
  maxChapters?: number;
}

/** Immutable browse criteria; replaced whole on every change, by spread copies. */
export type BrowseFilter = Readonly<BrowseFilterFields>;

/** A filter from the given fields; sorted by last change, newest first, unless they say otherwise. */
export function browseFilter(fields: Partial<BrowseFilterFields> = {}): BrowseFilter {
  return { ...fields, orderby: fields.orderby ?? 'modified', order: fields.order ?? 'desc' };
}

/** Only used for search changes: every other field is kept, and no search clears it. */
export function copyWith(filter: BrowseFilter, { search }: { search?: string } = {}): BrowseFilter {
  return { ...filter, search };
}

/** Whether the reader narrowed or re-sorted the list (what the filter button marks). */
export function hasActiveFilter(filter: BrowseFilter): boolean {
  return (
    filter.genreId != null ||
    filter.genreSlug != null ||
    (filter.genreIds?.length ?? 0) > 0 ||
    (filter.teamIds?.length ?? 0) > 0 ||
    filter.status != null ||
    filter.selectedOrderby != null ||
    filter.minChapters != null
  );
}
