/** Immutable browse criteria; replaced whole on every change. */
export interface BrowseFilterFields {
  genreId?: number;
  genreIds?: number[];
  teamIds?: number[];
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

export class BrowseFilter implements BrowseFilterFields {
  readonly genreId?: number;
  readonly genreIds?: number[];
  readonly teamIds?: number[];
  readonly genreName?: string;
  readonly genreSlug?: string;
  readonly status?: string;
  readonly label?: string;
  readonly search?: string;
  readonly orderby: string;
  readonly selectedOrderby?: string;
  readonly order: string;
  readonly minChapters?: number;
  readonly maxChapters?: number;

  constructor(fields: Partial<BrowseFilterFields> = {}) {
    this.genreId = fields.genreId;
    this.genreIds = fields.genreIds;
    this.teamIds = fields.teamIds;
    this.genreName = fields.genreName;
    this.genreSlug = fields.genreSlug;
    this.status = fields.status;
    this.label = fields.label;
    this.search = fields.search;
    this.orderby = fields.orderby ?? 'modified';
    this.selectedOrderby = fields.selectedOrderby;
    this.order = fields.order ?? 'desc';
    this.minChapters = fields.minChapters;
    this.maxChapters = fields.maxChapters;
    Object.freeze(this);
  }

  /** Only used for search changes: every other field is kept. */
  copyWith({
    search,
    clearSearch = false,
  }: { search?: string; clearSearch?: boolean } = {}): BrowseFilter {
    return new BrowseFilter({ ...this.fields(), search: clearSearch ? undefined : search });
  }

  get hasActiveFilter(): boolean {
    return (
      this.genreId != null ||
      this.genreSlug != null ||
      (this.genreIds?.length ?? 0) > 0 ||
      (this.teamIds?.length ?? 0) > 0 ||
      this.status != null ||
      this.selectedOrderby != null ||
      this.minChapters != null
    );
  }

  fields(): BrowseFilterFields {
    return {
      genreId: this.genreId,
      genreIds: this.genreIds,
      teamIds: this.teamIds,
      genreName: this.genreName,
      genreSlug: this.genreSlug,
      status: this.status,
      label: this.label,
      search: this.search,
      orderby: this.orderby,
      selectedOrderby: this.selectedOrderby,
      order: this.order,
      minChapters: this.minChapters,
      maxChapters: this.maxChapters,
    };
  }
}
