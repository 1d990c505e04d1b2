import { isObject } from './json_read';

/** Genre slug to id, as the site's genre terms give them. */
export type GenreMap = ReadonlyMap<string, number>;

/** The slug → id map of a genre term list; a term without a text slug and a numeric id is left out. */
export function genreSlugMap(terms: readonly unknown[]): GenreMap {
  const map = new Map<string, number>();
  for (const term of terms) {
    if (!isObject(term)) continue;
    const { slug, id } = term;
    if (typeof slug === 'string' && typeof id === 'number') map.set(slug, Math.trunc(id));
  }
  return map;
}
