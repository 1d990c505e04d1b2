// Chapter HTML to plain paragraphs. The reader shows the paragraphs and the
// speech engine reads them, so both must clean the text the same way.
//
// The steps run in a fixed order: line breaks and block ends become line
// feeds, every other tag goes, then escapes and entities are replaced with
// "&amp;" first (so "&amp;lt;" ends as "<"), and only after those the numeric
// and the remaining named references are decoded.

// Script and style bodies are code, not prose: without this their text would
// stay behind once the tags are gone, on screen and read aloud.
const CODE_ELEMENT = /<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const CODE_OPEN = /<(?:script|style)\b/i;
// A break, then the closing tags of blocks. One pass gives the same result as
// one pass per tag: the matches never overlap and a line feed can't complete
// a new one.
const LINE_END = /<br\s*\/?>|<\/(?:p|div|li)>/gi;
const TAG = /<[^>]*>/g;
const LINE_FEEDS = /\n+/;
const REFERENCE = /&(?:#([0-9]{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z][A-Za-z0-9]{1,7}));/g;

/** Replacements applied one after the other, in this order. */
const ESCAPES: readonly (readonly [string, string])[] = [
  ['\\"', '"'],
  ["\\'", "'"],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#039;', "'"],
  ['&nbsp;', ' '],
];

/**
 * Named references decoded after the escapes above. "&amp;", "&lt;", "&gt;",
 * "&quot;" and "&nbsp;" are not here: they were replaced once already, and a
 * second round would change what a doubly escaped text shows.
 */
const NAMED: Readonly<Record<string, string>> = {
  apos: "'",
  hellip: '\u2026',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201a',
  ldquo: '\u201c',
  rdquo: '\u201d',
  bdquo: '\u201e',
  laquo: '\u00ab',
  raquo: '\u00bb',
  lsaquo: '\u2039',
  rsaquo: '\u203a',
  middot: '\u00b7',
  bull: '\u2022',
  prime: '\u2032',
  Prime: '\u2033',
  deg: '\u00b0',
  times: '\u00d7',
  divide: '\u00f7',
  plusmn: '\u00b1',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  sect: '\u00a7',
  para: '\u00b6',
  iexcl: '\u00a1',
  iquest: '\u00bf',
  thinsp: '\u2009',
  ensp: '\u2002',
  emsp: '\u2003',
  zwnj: '\u200c',
  zwj: '\u200d',
  shy: '\u00ad',
  euro: '\u20ac',
  pound: '\u00a3',
  yen: '\u00a5',
  cent: '\u00a2',
  larr: '\u2190',
  rarr: '\u2192',
  uarr: '\u2191',
  darr: '\u2193',
  hearts: '\u2665',
  star: '\u2606',
};

// Numeric references 128..159 name the Windows-1252 characters, as browsers read them.
const WINDOWS_1252: Readonly<Record<number, number>> = {
  128: 0x20ac,
  130: 0x201a,
  131: 0x0192,
  132: 0x201e,
  133: 0x2026,
  134: 0x2020,
  135: 0x2021,
  136: 0x02c6,
  137: 0x2030,
  138: 0x0160,
  139: 0x2039,
  140: 0x0152,
  142: 0x017d,
  145: 0x2018,
  146: 0x2019,
  147: 0x201c,
  148: 0x201d,
  149: 0x2022,
  150: 0x2013,
  151: 0x2014,
  152: 0x02dc,
  153: 0x2122,
  154: 0x0161,
  155: 0x203a,
  156: 0x0153,
  158: 0x017e,
  159: 0x0178,
};

function fromCode(code: number, original: string): string {
  const mapped = WINDOWS_1252[code] ?? code;
  // Not a character (NUL, a lone surrogate, past the last plane): keep the reference as written.
  if (mapped === 0 || mapped > 0x10ffff || (mapped >= 0xd800 && mapped <= 0xdfff)) return original;
  return String.fromCodePoint(mapped);
}

function decodeReference(
  match: string,
  decimal: string | undefined,
  hex: string | undefined,
  name: string | undefined,
): string {
  if (decimal !== undefined) return fromCode(Number(decimal), match);
  if (hex !== undefined) return fromCode(Number.parseInt(hex, 16), match);
  return name !== undefined && Object.prototype.hasOwnProperty.call(NAMED, name)
    ? NAMED[name]
    : match;
}

/**
 * The chapter's HTML as plain text with a line feed wherever a line or a
 * block ended: tags removed, escapes and entities decoded. Nothing in the
 * result is markup any more; it is only ever shown or spoken as text.
 */
export function cleanChapterText(content: string): string {
  let text = content;
  if (CODE_OPEN.test(text)) text = text.replace(CODE_ELEMENT, '');
  if (text.indexOf('<') !== -1) text = text.replace(LINE_END, '\n').replace(TAG, '');
  if (text.indexOf('\\') !== -1 || text.indexOf('&') !== -1) {
    for (const [from, to] of ESCAPES) {
      if (text.indexOf(from) !== -1) text = text.replaceAll(from, to);
    }
  }
  if (text.indexOf('&') !== -1) text = text.replace(REFERENCE, decodeReference);
  return text;
}

/** The chapter's paragraphs: the cleaned text split at line feeds, trimmed, without empty ones. */
export function splitParagraphs(content: string | null | undefined): string[] {
  const pieces = cleanChapterText(content ?? '').split(LINE_FEEDS);
  const paragraphs: string[] = [];
  for (const piece of pieces) {
    const trimmed = piece.trim();
    if (trimmed !== '') paragraphs.push(trimmed);
  }
  return paragraphs;
}
