import { decodeEscapes } from './html_entities';
import { CODE_OR_TAG } from './html_tags';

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
const LINE_FEEDS = /\n+/;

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
  return scanParagraphs(html) ?? stepByStep(html);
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

const BR_TAIL = /^\s*\/?$/;

// Between two paragraphs WordPress writes exactly this: a line end, a line
// feed (which ends only an empty line) and a tag that goes.
const PARAGRAPH_BREAK = '</p>\n<p>';

/*
 * The paragraphs without building the cleaned text. The chapter is cut at
 * every paragraph break into pieces that each end a line; a piece without a
 * tag is one slice of the chapter, any other is scanned tag by tag. Only
 * lines with an "&" or a backslash are decoded. A tag runs from its "<" to
 * the first ">" after it, which is what both tag patterns match when no "<"
 * comes in between. Where one does, or a script or style element opens, the
 * result is left to the steps one by one (null).
 */
function scanParagraphs(html: string): string[] | null {
  const out: string[] = [];
  // Backslashes are rare: looked for once, then in each line of a chapter that has one.
  const slashes = html.indexOf('\\') !== -1;
  const pieces = html.split(PARAGRAPH_BREAK);
  // The next "&" from where it was last looked for (`html.length`: none).
  let amp = -1;
  let from = 0;
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    const to = from + piece.length;
    const open = piece.indexOf('<');
    if (open === -1) {
      if (amp < from) amp = indexOrEnd(html, '&', from);
      const text =
        amp < to || slashes ? decodeEscapes(piece, slashes, amp < to ? amp - from : -1) : piece;
      // As addLine, without the call for the usual line.
      if (text.indexOf('\n') === -1) {
        const trimmed = text.trim();
        if (trimmed !== '') out.push(trimmed);
      } else addLine(out, text);
    } else if (!scanPiece(html, from, from + open, to, out, slashes)) return null;
    from = to + PARAGRAPH_BREAK.length;
  }
  return out;
}

/**
 * The lines of the chapter from `start` to `end` (where a line ends), tag by
 * tag from the first "<" at `open`; false where the steps one by one must decide.
 */
function scanPiece(
  html: string,
  start: number,
  open: number,
  end: number,
  out: string[],
  slashes: boolean,
): boolean {
  let line = '';
  let at = start;
  while (open !== -1 && open < end) {
    let close: number;
    let breaks: boolean;
    const first = html.charCodeAt(open + 1);
    if ((first | 32) === 112 && html.charCodeAt(open + 2) === 62) {
      close = open + 2; // <p>
      breaks = false;
    } else if (
      first === 47 &&
      (html.charCodeAt(open + 2) | 32) === 112 &&
      html.charCodeAt(open + 3) === 62
    ) {
      close = open + 3; // </p>
      breaks = true;
    } else {
      close = html.indexOf('>', open + 1);
      // No ">" after this "<": no tag from here on.
      if (close === -1) break;
      const kind = tagKind(html, open, close);
      if (kind === CODE) return false;
      breaks = kind === LINE_END_TAG;
    }
    const next = html.indexOf('<', open + 1);
    if (next !== -1 && next < close) return false;
    if (open > at) line = line === '' ? html.slice(at, open) : line + html.slice(at, open);
    at = close + 1;
    open = next;
    if (breaks) {
      if (line !== '') {
        addLine(out, decoded(line, slashes));
        line = '';
      }
      // A line feed right after a line end only ends an empty line.
      if (html.charCodeAt(at) === 10) at++;
    }
  }
  if (end > at) line = line === '' ? html.slice(at, end) : line + html.slice(at, end);
  if (line !== '') addLine(out, decoded(line, slashes));
  return true;
}

function indexOrEnd(s: string, c: string, from: number): number {
  const i = s.indexOf(c, from);
  return i === -1 ? s.length : i;
}

function decoded(line: string, slashes: boolean): string {
  return slashes || line.indexOf('&') !== -1 ? decodeEscapes(line, slashes) : line;
}

/** A decoded line's paragraphs: split at its line feeds (a decoded "&#10;" is one too), trimmed. */
function addLine(paragraphs: string[], text: string): void {
  if (text.indexOf('\n') === -1) addTrimmed(paragraphs, text);
  else for (const part of text.split(LINE_FEEDS)) addTrimmed(paragraphs, part);
}

const OTHER = 0;
const LINE_END_TAG = 1;
const CODE = 2;

/** What the tag from `open` ("<") to `close` (">") is, letter case ignored. */
function tagKind(s: string, open: number, close: number): number {
  const length = close - open;
  const first = s.charCodeAt(open + 1) | 32;
  if (first === 47 /* / */) {
    // </p>, </div>, </li> exactly.
    const a = s.charCodeAt(open + 2) | 32;
    if (length === 3) return a === 112 /* p */ ? LINE_END_TAG : OTHER;
    if (length === 4) {
      return a === 108 /* l */ && (s.charCodeAt(open + 3) | 32) === 105 /* i */
        ? LINE_END_TAG
        : OTHER;
    }
    if (length === 5) {
      return a === 100 /* d */ &&
        (s.charCodeAt(open + 3) | 32) === 105 /* i */ &&
        (s.charCodeAt(open + 4) | 32) === 118 /* v */
        ? LINE_END_TAG
        : OTHER;
    }
    return OTHER;
  }
  const second = s.charCodeAt(open + 2) | 32;
  if (first === 98 /* b */ && second === 114 /* r */) {
    // <br\s*\/?>
    if (length === 3) return LINE_END_TAG;
    return BR_TAIL.test(s.slice(open + 3, close)) ? LINE_END_TAG : OTHER;
  }
  // <script…> or <style…> (and a few other names, left to the steps too).
  if (
    first === 115 /* s */ &&
    (second === 99 /* c */ ||
      (second === 116 /* t */ && (s.charCodeAt(open + 3) | 32) === 121)) /* y */
  ) {
    return CODE;
  }
  return OTHER;
}
