// Escapes and character references in chapter text, decoded the way the
// cleaning's steps would replace them one kind after the other.

/**
 * Named references, decoded after the escapes. "&amp;", "&lt;", "&gt;",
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

function fromCode(code: number): string | null {
  const mapped = WINDOWS_1252[code] ?? code;
  // Not a character (NUL, a lone surrogate, past the last plane): keep the reference as written.
  if (mapped === 0 || mapped > 0x10ffff || (mapped >= 0xd800 && mapped <= 0xdfff)) return null;
  return String.fromCodePoint(mapped);
}

const isDigit = (c: number) => c >= 48 && c <= 57;
const isHex = (c: number) => isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);

// Length of the reference the last successful numericAt read.
let foundLength = 0;

/** The numeric reference (from "#", without "&") at `at`, decoded, or null; its length in `foundLength`. */
function numericAt(s: string, at: number): string | null {
  const hex = s.charCodeAt(at + 1) === 120 || s.charCodeAt(at + 1) === 88; /* x X */
  const start = hex ? at + 2 : at + 1;
  let end = start;
  while (end - start < (hex ? 7 : 8) && (hex ? isHex : isDigit)(s.charCodeAt(end))) end++;
  if (end === start || s.charCodeAt(end) !== 59 /* ; */) return null;
  const code = hex ? Number.parseInt(s.slice(start, end), 16) : Number(s.slice(start, end));
  const text = fromCode(code);
  if (text !== null) foundLength = end + 1 - at;
  return text;
}

// Where a reference ends: one that decodes has its ";" at most 9 code units
// after the "&" ("#" and 8 digits, "#x" and 7, or a name of 8).
const LONGEST = 9;

/**
 * What a reference decodes to, by what stands between "&" and ";": the
 * escapes, the named references and the numeric ones WordPress writes most.
 * Looked up whole, so the usual reference costs no parsing.
 */
const KNOWN: Readonly<Record<string, string>> = Object.assign(
  Object.create(null) as Record<string, string>,
  { lt: '<', gt: '>', quot: '"', '#039': "'", nbsp: ' ' },
  NAMED,
  Object.fromEntries(
    [34, 38, 39, 60, 62, 160, 8211, 8212, 8216, 8217, 8220, 8221, 8230].map((code) => [
      `#${code}`,
      fromCode(code) as string,
    ]),
  ),
);

/*
 * The escapes and entities in one scan, with the result of replacing them one
 * kind after the other: the backslash escapes, "&amp;", then "&lt;", "&gt;",
 * "&quot;", "&#039;" and "&nbsp;" (also where "&amp;" has just made one), and
 * last the numeric and the other named references (also where "&amp;" made
 * one). No replacement makes a match for a step before it, so a scan that
 * never looks at its own output gives the same text. Without `backslashes`
 * the text is known to hold none; `firstAmp` is where its first "&" is, when
 * the caller knows (-1: none).
 */
export function decodeEscapes(s: string, backslashes = true, firstAmp = s.indexOf('&')): string {
  let out = '';
  let copied = 0;
  let amp = firstAmp;
  let slash = backslashes ? s.indexOf('\\') : -1;
  // The first ";" at or after the last one looked for (s.length: none).
  let semi = -1;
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
    const first = s.charCodeAt(amp + 1);
    // An "&amp;" counts as the "&" it becomes.
    const tail = first === 97 /* a */ && s.startsWith('amp;', amp + 1) ? amp + 5 : amp + 1;
    let decoded: string | null = null;
    let after = tail;
    // The two kinds a chapter is full of, without looking for the ";".
    if (first === 113 /* q */ && s.startsWith('quot;', tail)) {
      decoded = '"';
      after = tail + 5;
    } else if (first === 35 /* # */ && s.charCodeAt(tail + 5) === 59 /* ; */) {
      decoded = KNOWN[s.slice(tail, tail + 5)] ?? null;
      after = tail + 6;
    }
    if (decoded === null) {
      if (semi < tail) {
        semi = s.indexOf(';', tail);
        if (semi === -1) semi = s.length;
      }
      if (semi - tail >= 2 && semi - tail <= LONGEST && semi < s.length) {
        const known = KNOWN[s.slice(tail, semi)];
        if (known !== undefined) {
          decoded = known;
          after = semi + 1;
        } else if (s.charCodeAt(tail) === 35 /* # */) {
          decoded = numericAt(s, tail);
          after = tail + foundLength;
        }
      }
    }
    if (decoded !== null) {
      out += s.slice(copied, amp) + decoded;
      copied = after;
    } else if (tail !== amp + 1) {
      out += s.slice(copied, amp) + '&';
      copied = tail;
    }
    amp = s.indexOf('&', tail);
    if (slash !== -1 && slash < tail) slash = s.indexOf('\\', tail);
  }
  return copied === 0 ? s : out + s.slice(copied);
}
