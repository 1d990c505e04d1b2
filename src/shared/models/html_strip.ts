// Display-text cleaning for the site's HTML-encoded strings. The steps run in a
// fixed order (tags, named entities with &amp; first, decimal, hexadecimal), so
// an escaped reference such as "&amp;lt;" ends as "<". Each step is skipped when
// its marker character is absent, which keeps plain titles nearly free.

const TAG = /<[^>]*>/g;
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

export function removeTags(text: string): string {
  return text.indexOf('<') === -1 ? text : text.replace(TAG, '');
}

/** Strips tags, decodes the common named entities and numeric references, trims. */
export function stripHtml(html: string): string {
  let s = removeTags(html);
  if (s.indexOf('&') !== -1) {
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
  }
  return s.trim();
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
