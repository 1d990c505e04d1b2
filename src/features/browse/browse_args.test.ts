/*
 * Checks how loose navigation data becomes a browse filter, one table row per shape of input. Rows
 * cover missing or wrongly typed data, team lists, genres by id, name or slug, and status with
 * label.
 */
import { browseArgsFromData } from './browse_args';

/**
 * Every filter built from navigation data carries this sort, so rows that expect a filter spread
 * it in.
 */
const sorted = { orderby: 'modified', order: 'desc' };

describe('browse arguments', () => {
  // Each row holds a title, the raw data, the expected flag and the expected filter fields;
  // undefined in the last place means that no filter may be made at all.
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
    // No filter and a filter with only the default sort are different results, so the absent one
    // is checked separately.
    if (filterFields === undefined) {
      expect(args.filter).toBeUndefined();
    } else {
      // The builder sets unused criteria to undefined. Dropping them lets a row list only the
      // fields that carry a value, while an unexpected value still fails the comparison.
      const fields = Object.fromEntries(
        Object.entries(args.filter!).filter(([, v]) => v !== undefined),
      );
      expect(fields).toEqual(filterFields);
    }
  });
});
