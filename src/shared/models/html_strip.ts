import { opensCode, removeTags } from '@/shared/text/html_tags';

export { removeTags } from '@/shared/text/html_tags';

// Display-text cleaning for the site's HTML-encoded strings. The steps run in a
// fixed order (tags with the bodies of scripts and styles, named entities with &amp; first, decimal, hexadecimal), so
// an escaped reference such as "&amp;lt;" ends as "<". Chapter-sized texts are
// decoded in one scan that gives the same result as the steps one by one.

const DECIMAL_REF = /&#(\d+);/g;
const HEX_REF = /&#x([0-9a-fA-F]+);/g;

function fromCode(code: number, original: string): string {
  // Not a Unicode scalar value: leave the reference as it was.
  if (!(code <= 0x10ffff) || (code >= 0xd800 && code <= 0xdfff)) return original;
  return String.fromCodePoint(code);
}

function decimalRef(match: string, digits: string): string {
  return fromCode(digits.length > 7 ? Infinity : Number(digits), match);
}

function hexRef(match: string, digits: string): string {
  return fromCode(digits.length > 6 ? Infinity : Number.parseInt(digits, 16), match);
}

/**
 * Below this length the steps run one by one: their work is in the engine's
 * own string and pattern code, quick with or without a JIT (Hermes has none),
 * where the scan's loop would run as interpreted script. Longer texts get the
 * scan, which copies a chapter-sized text once.
 */
export const onePassFrom = 2048;

/** Strips tags, decodes the common named entities and numeric references, trims. */
export function stripHtml(html: string): string {
  if (html.indexOf('&') === -1) return removeTags(html).trim();
  if (html.length < onePassFrom || opensCode(html)) return decodeStepwise(removeTags(html)).trim();
  return (stripOnePass(html) ?? decodeStepwise(removeTags(html))).trim();
}

/** Length and character of the named entity (after its "&") starting at `at`, or null. */
function namedAt(s: string, at: number): readonly [number, string] | null {
  switch (s.charCodeAt(at)) {
    case 108 /* l */:
      return s.startsWith('lt;', at) ? LT : null;
    case 103 /* g */:
      return s.startsWith('gt;', at) ? GT : null;
    case 113 /* q */:
      return s.startsWith('quot;', at) ? QUOT : null;
    case 35 /* # */:
      return s.startsWith('#039;', at) ? APOS : null;
    case 110 /* n */:
      return s.startsWith('nbsp;', at) ? NBSP : null;
    default:
      return null;
  }
}
const LT = [3, '<'] as const;
const GT = [3, '>'] as const;
const QUOT = [5, '"'] as const;
const APOS = [5, "'"] as const;
const NBSP = [5, ' '] as const;

function isDecimal(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isHexDigit(c: number): boolean {
  return isDecimal(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

/** A decoded decimal reference that could combine with its neighbours into a hexadecimal one. */
function cascades(code: number): boolean {
  return code === 38 || code === 35 || code === 120 || code === 59 || isHexDigit(code);
}

function isEntityChar(c: number): boolean {
  return isHexDigit(c) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 35;
}

/** Would a tag cut into the reference starting at p? */
function brokenAt(s: string, p: number, lastGt: number): boolean {
  while (p < s.length && isEntityChar(s.charCodeAt(p))) p++;
  return p < lastGt && s.charCodeAt(p) === 60; /* < */
}

/**
 * Tag removal and the stepwise decoding in a single scan, building the result
 * from slices of the input so a chapter-sized text is copied only once.
 * Returns null for the rare inputs where one step's output feeds a later step
 * in a way the scan does not follow: a reference broken by a tag ("&am<b>p;"),
 * "&amp;#..", or a decimal reference decoding to "&", "#", "x", ";" or a hex
 * digit (which could complete a hexadecimal one).
 */
function stripOnePass(s: string): string | null {
  const n = s.length;
  const lastGt = s.lastIndexOf('>');
  let out = '';
  let last = 0; // start of the input not yet copied to out
  let i = 0;
  let amp = -2;
  let lt = lastGt === -1 ? -1 : -2;
  for (;;) {
    // Next "&" and next tag at or after i, found again only once passed.
    if (amp !== -1 && amp < i) amp = s.indexOf('&', i);
    if (lt !== -1 && lt < i) {
      lt = s.indexOf('<', i);
      if (lt > lastGt) lt = -1;
    }
    if (amp === -1 && lt === -1) break;
    if (lt !== -1 && (amp === -1 || lt < amp)) {
      // A tag: "<" up to the next ">".
      out += s.slice(last, lt);
      i = last = s.indexOf('>', lt + 1) + 1;
      continue;
    }
    let k = amp + 1;
    let prefix = ''; // "&amp;" decodes to "&", which may start a later named entity
    if (s.startsWith('amp;', k)) {
      k += 4;
      prefix = '&';
    }
    if (lt !== -1 && brokenAt(s, k, lastGt)) return null;
    const named = namedAt(s, k);
    if (named !== null) {
      out += s.slice(last, amp) + named[1];
      i = last = k + named[0];
      continue;
    }
    if (prefix !== '') {
      if (s.charCodeAt(k) === 35 /* # */) return null;
      out += s.slice(last, amp) + '&';
      i = last = k;
      continue;
    }
    i = amp + 1;
    if (s.charCodeAt(k) !== 35 /* # */) continue;
    const hex = s.charCodeAt(k + 1) === 120; /* x */
    const from = hex ? k + 2 : k + 1;
    let j = from;
    while (j < n && (hex ? isHexDigit(s.charCodeAt(j)) : isDecimal(s.charCodeAt(j)))) j++;
    if (j === from || s.charCodeAt(j) !== 59 /* ; */) continue;
    const match = s.slice(amp, j + 1);
    const digits = s.slice(from, j);
    const decoded = hex ? hexRef(match, digits) : decimalRef(match, digits);
    if (decoded === match) continue;
    if (!hex && cascades(decoded.charCodeAt(0))) return null;
    out += s.slice(last, amp) + decoded;
    i = last = j + 1;
  }
  return last === 0 ? s : out + s.slice(last);
}

function decodeStepwise(s: string): string {
  if (s.indexOf('&amp;') !== -1) s = s.replaceAll('&amp;', '&');
  if (s.indexOf('&lt;') !== -1) s = s.replaceAll('&lt;', '<');
  if (s.indexOf('&gt;') !== -1) s = s.replaceAll('&gt;', '>');
  if (s.indexOf('&quot;') !== -1) s = s.replaceAll('&quot;', '"');
  if (s.indexOf('&#039;') !== -1) s = s.replaceAll('&#039;', "'");
  if (s.indexOf('&nbsp;') !== -1) s = s.replaceAll('&nbsp;', ' ');
  if (s.indexOf('&#') !== -1) {
    s = s.replace(DECIMAL_REF, decimalRef);
    if (s.indexOf('&#x') !== -1) s = s.replace(HEX_REF, hexRef);
  }
  return s;
}

/**
 * The announcement stripper: tags, decimal references, then &amp; and &nbsp;
 * only. Hexadecimal references and other named entities stay as sent.
 */
export function stripNotificationHtml(html: string): string {
  let s = removeTags(html);
  if (s.indexOf('&') !== -1) {
    if (s.indexOf('&#') !== -1) s = s.replace(DECIMAL_REF, decimalRef);
    if (s.indexOf('&amp;') !== -1) s = s.replaceAll('&amp;', '&');
    if (s.indexOf('&nbsp;') !== -1) s = s.replaceAll('&nbsp;', ' ');
  }
  return s.trim();
}
