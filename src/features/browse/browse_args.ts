/*
 * Turns untyped navigation data into typed browse arguments, dropping values of the wrong type
 * without throwing.
 */
import { navInt as int, navText as text } from '@/core/services/app_router';
import { isObject } from '@/shared/models/json_read';

import { browseFilter, type BrowseFilter } from './browse_filter';

export interface BrowseArgs {
  /**
   * Absent when the data names no criteria, which differs from a filter holding only the sort.
   */
  filter?: BrowseFilter;
  openFilter: boolean;
}

export function browseArgsFromData(data: unknown): BrowseArgs {
  const map = isObject(data) ? data : {};
  const openFilter = map.openFilter === true;
  // Non-integers are dropped one by one: [4, "7"] becomes [4]. A value that is not a list counts
  // as not given.
  const teamIds = Array.isArray(map.teamIds)
    ? map.teamIds.filter((id): id is number => Number.isInteger(id))
    : undefined;
  const otherKeys = Object.keys(map).filter(
    (key) => key !== 'openFilter' && key !== 'teamIds' && map[key] !== undefined,
  );
  // With {openFilter: true} alone there is no filter, while {teamIds: [4]} still gets one.
  if (otherKeys.length === 0) {
    if (teamIds === undefined) return { openFilter };
    return {
      filter: browseFilter({ teamIds, orderby: 'modified', order: 'desc' }),
      openFilter,
    };
  }
  const genreId = int(map.genreId);
  return {
    filter: browseFilter({
      genreId,
      teamIds,
      genreName: text(map.genreName) ?? text(map.genreSlug),
      // Without an id the screen looks the slug up before listing anything.
      genreSlug: genreId === undefined ? text(map.genreSlug) : undefined,
      status: text(map.status),
      label: text(map.label),
      orderby: 'modified',
      order: 'desc',
    }),
    openFilter,
  };
}
