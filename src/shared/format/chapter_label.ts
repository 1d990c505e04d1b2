/**
 * "Chương <n>: <title>" for a chapter whose title may already begin with its
 * own "Chương <n>" (the site's titles often do), so the number is not said
 * twice; "Chương <n>" alone when nothing else is left of the title.
 */
export function chapterLabel(chapterNumber: number, chapterTitle: string): string {
  const head = `Chương ${chapterNumber}`;
  const title = chapterTitle.trim();
  const own = title.slice(0, head.length).toLowerCase() === head.toLowerCase();
  const afterDigits = !/^\d/.test(title.slice(head.length));
  const rest = own && afterDigits ? title.slice(head.length).replace(/^[\s:.\-–—]+/, '') : title;
  return rest === '' ? head : `${head}: ${rest}`;
}
