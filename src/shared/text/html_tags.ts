// Tag removal shared by the display texts and the chapter text. Script and
// style bodies are code, not prose: without this their text would stay
// behind once the tags are gone, on screen and read aloud. They go in the
// same pass as every other tag.

export const CODE_OR_TAG = /<(script|style)\b[^<>]*>[\s\S]*?<\/\1\s*>|<[^>]*>/gi;
const CODE_OPENS = /<(?:script|style)\b/i;

/** The text without its tags, and without the bodies of its script and style elements. */
export function removeTags(text: string): string {
  return text.indexOf('<') === -1 ? text : text.replace(CODE_OR_TAG, '');
}

/** Whether a script or style element opens in `text` (scans that skip tags one by one can't drop its body). */
export function opensCode(text: string): boolean {
  return text.indexOf('<') !== -1 && CODE_OPENS.test(text);
}
