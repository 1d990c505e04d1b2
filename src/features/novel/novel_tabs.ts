/** The novel page's tabs by their location names ("/novel/101?tab=comments"). */
const names = ['intro', 'reviews', 'comments', 'chapters'] as const;

export type NovelTabName = (typeof names)[number];

/** The tab index a "tab" value names, or undefined for none or an unknown name. */
export function novelTabFromParam(value: string | string[] | undefined): number | undefined {
  const name = Array.isArray(value) ? value[0] : value;
  const index = names.indexOf(name as NovelTabName);
  return index < 0 ? undefined : index;
}
