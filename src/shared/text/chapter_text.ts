// Chapter HTML to plain paragraphs. The reader shows the paragraphs and the
// speech engine reads them, so both must clean the text the same way.
//
// The steps run in a fixed order: line breaks and block ends become line
// feeds, every other tag goes, then escapes and entities are replaced with
// "&amp;" first (so "&amp;lt;" ends as "<"), and only after those the numeric
// and the remaining named references are decoded.

// A break, then the closing tags of blocks. One pass gives the same result as
// one pass per tag: the matches never overlap and a line feed can't complete
// a new one.
const LINE_END = /<br\s*\/?>|<\/(?:p|div|li)>/gi;
// Script and style bodies are code, not prose: without this their text would
// stay behind once the tags are gone, on screen and read aloud. They go in
// the same pass as every other tag.
const CODE_OR_TAG = /<(script|style)\b[^<>]*>[\s\S]*?<\/\1\s*>|<[^>]*>/gi;
const LINE_FEEDS = /\n+/;

// The paragraphs come out of fewer passes: tags other than breaks and block
// ends go first, then the text is split at breaks, block ends and line feeds
// at once, and each piece is decoded on its own. Where a "<" opens inside a
// tag that gives another result, and a "<" is left in a piece: then the
// steps run one by one.
const OTHER_TAG =
  /<(script|style)\b[^<>]*>[\s\S]*?<\/\1\s*>|<(?!br\s*\/?>|\/(?:p|div|li)>)[^<>]*>/gi;
const LINE_END_OR_FEED = /<br\s*\/?>|<\/(?:p|div|li)>|\n/i;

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

const isDigit = (c: number) => c >= 48 && c <= 57;
const isHex = (c: number) => isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

// Length of the name the last successful escapedAt or referenceAt read.
let foundLength = 0;

function found(text: string, length: number): string {
  foundLength = length;
  return text;
}

/** The escaped character whose name (without "&") starts at `at`; its length in `foundLength`. */
function escapedAt(s: string, at: number): string | null {
  switch (s.charCodeAt(at)) {
    case 108 /* l */:
      return s.startsWith('lt;', at) ? found('<', 3) : null;
    case 103 /* g */:
      return s.startsWith('gt;', at) ? found('>', 3) : null;
    case 113 /* q */:
      return s.startsWith('quot;', at) ? found('"', 5) : null;
    case 35 /* # */:
      return s.startsWith('#039;', at) ? found("'", 5) : null;
    case 110 /* n */:
      return s.startsWith('nbsp;', at) ? found(' ', 5) : null;
    default:
      return null;
  }
}

/** The reference (without "&") starting at `at`, decoded, or null; its length in `foundLength`. */
function referenceAt(s: string, at: number): string | null {
  let end = at;
  let code: number;
  if (s.charCodeAt(at) === 35 /* # */) {
    const hex = s.charCodeAt(at + 1) === 120 || s.charCodeAt(at + 1) === 88; /* x X */
    const start = hex ? at + 2 : at + 1;
    end = start;
    while (end - start < (hex ? 7 : 8) && (hex ? isHex : isDigit)(s.charCodeAt(end))) end++;
    if (end === start || s.charCodeAt(end) !== 59 /* ; */) return null;
    code = hex ? Number.parseInt(s.slice(start, end), 16) : Number(s.slice(start, end));
    const text = fromCode(code, '');
    return text === '' ? null : found(text, end + 1 - at);
  }
  if (!isLetter(s.charCodeAt(at))) return null;
  end = at + 1;
  while (end - at < 8 && (isLetter(s.charCodeAt(end)) || isDigit(s.charCodeAt(end)))) end++;
  if (end - at < 2 || s.charCodeAt(end) !== 59 /* ; */) return null;
  const name = s.slice(at, end);
  return Object.prototype.hasOwnProperty.call(NAMED, name)
    ? found(NAMED[name], end + 1 - at)
    : null;
}

/*
 * The escapes and entities in one scan, with the result of replacing them one
 * kind after the other: the backslash escapes, "&amp;", then "&lt;", "&gt;",
 * "&quot;", "&#039;" and "&nbsp;" (also where "&amp;" has just made one), and
 * last the numeric and the other named references (also where "&amp;" made
 * one). No replacement makes a match for a step before it, so a scan that
 * never looks at its own output gives the same text.
 */
function decodeEscapes(s: string): string {
  let out = '';
  let copied = 0;
  let amp = s.indexOf('&');
  let slash = s.indexOf('\\');
  while (amp !== -1 || slash !== -1) {
    if (slash !== -1 && (amp === -1 || slash < amp)) {
      const next = s.charCodeAt(slash + 1);
      if (next === 34 /* " */ || next === 39 /* ' */) {
        out += s.slice(copied, slash);
        copied = slash + 1;
        slash = s.indexOf('\\', slash + 2);
      } else {
        slash = s.indexOf('\\', slash + 1);
      }
      continue;
    }
    // An "&amp;" counts as the "&" it becomes.
    const tail = s.startsWith('amp;', amp + 1) ? amp + 5 : amp + 1;
    const decoded = escapedAt(s, tail) ?? referenceAt(s, tail);
    if (decoded !== null) {
      out += s.slice(copied, amp) + decoded;
      copied = tail + foundLength;
    } else if (tail !== amp + 1) {
      out += s.slice(copied, amp) + '&';
      copied = tail;
    }
    amp = s.indexOf('&', tail);
    if (slash !== -1 && slash < tail) slash = s.indexOf('\\', tail);
  }
  return copied === 0 ? s : out + s.slice(copied);
}

/**
 * The chapter's HTML as plain text with a line feed wherever a line or a
 * block ended: tags removed, escapes and entities decoded. Nothing in the
 * result is markup any more; it is only ever shown or spoken as text.
 */
export function cleanChapterText(content: string): string {
  let text = content;
  if (text.indexOf('<') !== -1) text = text.replace(LINE_END, '\n').replace(CODE_OR_TAG, '');
  if (text.indexOf('&') !== -1 || text.indexOf('\\') !== -1) {
    text = decodeEscapes(text);
  }
  return text;
}

/** The chapter's paragraphs: the cleaned text split at line feeds, trimmed, without empty ones. */
export function splitParagraphs(content: string | null | undefined): string[] {
  const html = content ?? '';
  const pieces =
    html.indexOf('<') === -1
      ? html.split('\n')
      : html.replace(OTHER_TAG, '').split(LINE_END_OR_FEED);
  const paragraphs: string[] = [];
  for (const piece of pieces) {
    if (piece.indexOf('<') !== -1) return stepByStep(html);
    if (piece.indexOf('&') === -1 && piece.indexOf('\\') === -1) {
      addTrimmed(paragraphs, piece);
      continue;
    }
    const text = decodeEscapes(piece);
    // A decoded "&#10;" ends a line like any other line feed.
    if (text.indexOf('\n') === -1) addTrimmed(paragraphs, text);
    else for (const part of text.split(LINE_FEEDS)) addTrimmed(paragraphs, part);
  }
  return paragraphs;
}

function stepByStep(html: string): string[] {
  const paragraphs: string[] = [];
  for (const piece of cleanChapterText(html).split(LINE_FEEDS)) addTrimmed(paragraphs, piece);
  return paragraphs;
}

function addTrimmed(paragraphs: string[], piece: string): void {
  const trimmed = piece.trim();
  if (trimmed !== '') paragraphs.push(trimmed);
}
