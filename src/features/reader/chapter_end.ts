/** The words of an end line, without the dashes, dots and spaces around them. */
function endWords(line: string): string {
  return line
    .toLowerCase()
    .replace(/[\s\-–—_=*~.…:!()[\]]+/g, ' ')
    .trim();
}

/**
 * Whether the chapter's own last paragraph already says what the footer's
 * end line would ("— Hết chương —", "HẾT CHƯƠNG.", "-- hết chương --").
 */
export function endLineRepeats(lastParagraph: string | undefined, endLine: string): boolean {
  if (lastParagraph === undefined) return false;
  const words = endWords(lastParagraph);
  return words !== '' && words === endWords(endLine);
}
