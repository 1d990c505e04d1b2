// Texts from the site reach layout only this long: a broken or hostile site can
// send a title of 50,000 characters without a space, which freezes a browser's
// line breaking for a minute. Real titles, names and excerpts are far shorter.

export const maxTitleLength = 200;
export const maxNameLength = 100;
export const maxExcerptLength = 1000;
/** Descriptions are read whole on the novel page, so they get more room. */
export const maxDescriptionLength = 20_000;

const ellipsis = '\u2026';
const combiningMark = /\p{M}/u;

/** `text` when it has at most `max` characters, else its start cut to fit with an ellipsis. */
export function boundText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - ellipsis.length;
  // Never split a surrogate pair, nor a letter from the marks that follow it.
  while (end > 0) {
    const next = text.charCodeAt(end);
    if ((next >= 0xdc00 && next <= 0xdfff) || combiningMark.test(text[end])) end--;
    else break;
  }
  return text.slice(0, end).trimEnd() + ellipsis;
}

export function boundOptional(text: string | null | undefined, max: number): string | null {
  return text === null || text === undefined ? null : boundText(text, max);
}
