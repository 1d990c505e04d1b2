import * as fc from 'fast-check';

import { cleanChapterText, splitParagraphs } from './chapter_text';

/** The steps as written, one replacement at a time, then the numeric references and "&hellip;". */
function stepByStep(content: string): string[] {
  let t = content.replace(/<br\s*\/?>/gi, '\n');
  t = t
    .replace(/<\/p>/gi, '\n')
    .replace(/<\/div>/gi, '\n')
    .replace(/<\/li>/gi, '\n');
  // Script and style bodies go with their tags.
  t = t.replace(/<(script|style)\b[^<>]*>[\s\S]*?<\/\1\s*>|<[^>]*>/gi, '');
  t = t
    .replaceAll('\\"', '"')
    .replaceAll("\\'", "'")
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#039;', "'")
    .replaceAll('&nbsp;', ' ')
    .replace(
      /&(?:#([0-9]{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z][A-Za-z0-9]{1,7}));/g,
      (m, d, h, n) => {
        const code = d !== undefined ? Number(d) : h !== undefined ? parseInt(h, 16) : -1;
        if (
          code > 0 &&
          code <= 0x10ffff &&
          !(code >= 0xd800 && code <= 0xdfff) &&
          !(code >= 128 && code < 160)
        ) {
          return String.fromCodePoint(code);
        }
        return n === 'hellip' ? '…' : m;
      },
    );
  return t
    .split(/\n+/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

describe('splitParagraphs', () => {
  it.each([
    ['two p elements', '<p>một</p><p>hai</p>', ['một', 'hai']],
    ['self-closing br and upper-case BR', 'một<br />hai<BR>ba', ['một', 'hai', 'ba']],
    ['br with spaces and no slash', 'a<br  >b<Br/>c', ['a', 'b', 'c']],
    ['div and li ends', '<div>a</DIV><ul><li>b</li><li>c</Li></ul>', ['a', 'b', 'c']],
    ['an ampersand inside a word', '<p>R&amp;D</p>', ['R&D']],
    ['only tags and white space', '<p> </p>\n<div>&nbsp;</div><br/>', []],
    ['escaped quotes', 'Hắn nói: \\"Đi!\\" và \\\'ừ\\\'', ['Hắn nói: "Đi!" và \'ừ\'']],
    ['&amp; first, so &amp;lt; ends as <', '&amp;lt;b&amp;gt;', ['<b>']],
    ['apostrophe reference', 'it&#039;s', ["it's"]],
    ['runs of line feeds and trimming', '  a \n\n\n  b  \n', ['a', 'b']],
    ['no content', '', []],
    ['a tag holding a "<" goes whole, end tag and all', 'a</p</b>>b', ['a>b']],
  ])('%s', (_name, html, expected) => {
    expect(splitParagraphs(html)).toEqual(expected);
  });

  it('treats a missing content as empty', () => {
    expect(splitParagraphs(null)).toEqual([]);
    expect(splitParagraphs(undefined)).toEqual([]);
  });

  it('gives the same paragraphs as the steps one by one', () => {
    const piece = fc.constantFrom(
      '<p>',
      '</p>\n<p>',
      '</p>\n',
      '<P>',
      '<strong>',
      '</strong>',
      '<script>',
      '</script>',
      '<style >',
      '</style>',
      '<s',
      '<br>',
      '<BR />',
      '<br/ >',
      '<br\n/>',
      '</p>',
      '</P>',
      '<p class="x">',
      '</div>',
      '</li>',
      '<',
      '>',
      '/',
      '&amp;',
      '&lt;',
      '&gt;',
      '&quot;',
      '&#039;',
      '&nbsp;',
      '&',
      'amp;',
      'lt;',
      '&hellip;',
      '&#8230;',
      '&#x201C;',
      '&#0;',
      '&#10;',
      '&#160;',
      '&amp;quot;',
      '&quot',
      '&#8220',
      '\t',
      '\u00a0',
      '&foo;',
      '#',
      '8',
      'x',
      ';',
      '\\',
      '"',
      "'",
      '\n',
      ' ',
      'chữ',
      'b',
      'r',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (pieces) => {
        const html = pieces.join('');
        expect(splitParagraphs(html)).toEqual(stepByStep(html));
      }),
      { numRuns: 4000 },
    );
  });
});

describe('cleanChapterText entities', () => {
  it.each([
    [
      'WordPress curly quotes and dashes',
      '&#8220;Ta chỉ muốn&#8230;&#8221; &#8212; hắn',
      '“Ta chỉ muốn…” — hắn',
    ],
    ['hexadecimal references', '&#x201C;a&#X201d;', '“a”'],
    ['named typography', '&hellip;&ndash;&mdash;&lsquo;&rsquo;&ldquo;&rdquo;', '…–—‘’“”'],
    ['an escaped reference decodes after &amp;', '&amp;#8230;', '…'],
    ['doubly escaped stays escaped once', '&amp;amp;', '&amp;'],
    ['Windows-1252 range', '&#150;&#147;', '–“'],
    ['an astral character', '&#128512;', '😀'],
    ['unknown names stay as written', '&foo; &', '&foo; &'],
    ['non-characters stay as written', '&#0;&#xD800;&#99999999;', '&#0;&#xD800;&#99999999;'],
  ])('%s', (_name, html, expected) => {
    expect(cleanChapterText(html)).toBe(expected);
  });
});

describe('hostile markup', () => {
  it('keeps no markup, code or handler and decodes entities to plain text', () => {
    const html =
      '<p onclick="alert(1)">Mở đầu</p><script>alert("x")</script>' +
      '<SCRIPT type="text/javascript">\nsteal()\n</SCRIPT >' +
      '<style>p{color:red}</style><iframe src="javascript:alert(2)"></iframe>' +
      '<img src=x onerror="alert(3)"><p>&lt;script&gt;alert(4)&lt;/script&gt;</p>';
    expect(splitParagraphs(html)).toEqual(['Mở đầu', '<script>alert(4)</script>']);
  });
});
