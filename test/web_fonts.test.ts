/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  ICON_FAMILIES,
  TEXT_RANGES,
  codePointsOf,
  glyphMap,
  iconFontFile,
  iconNamesUsed,
  readManifest,
  rel,
  sha256,
  subsetCodePoints,
  textFontFiles,
  webFontRedirects,
} from '../scripts/web_fonts';

/**
 * Placed inside the compared values below, so that a failing test prints the remedy along with the
 * difference.
 */
const STALE = 'run `npm run fonts:web` and commit assets/fonts/web';
const manifest = readManifest();
/**
 * Gives undefined when the manifest or the entry is absent, so the tests fail on a comparison
 * instead of breaking while the file loads.
 */
const entry = (file: string) => manifest?.files[rel(file)];
/**
 * Both ends of a range belong to it.
 */
const inRanges = (c: number) => TEXT_RANGES.some(([from, to]) => c >= from && c <= to);

describe('the web font subsets', () => {
  it.each(ICON_FAMILIES.map((family) => [family]))(
    '%s: every icon the app names is in the subset',
    async (family) => {
      const subset = entry(iconFontFile(family));
      // The hash ties the subset to the font it was cut from: a package update that changes the
      // font fails here until the subset is rebuilt. A missing entry fails here too, which is what
      // lets the lines below assume there is one.
      expect([family, subset?.sourceSha256]).toEqual([family, sha256(iconFontFile(family))]);
      const missing = iconNamesUsed(family).filter((name) => !subset?.icons?.includes(name));
      // The remedy is empty when nothing is missing, so both sides are then equal.
      expect({ missing, fix: missing.length ? STALE : '' }).toEqual({ missing: [], fix: '' });
      // The manifest's icon list is only a record, so the font file itself is read to confirm that
      // each listed icon's code point is in it. A name without a code point is reported as well.
      const drawn = subsetCodePoints(subset!.subset);
      const map = glyphMap(family);
      expect(subset!.icons!.filter((name) => !drawn.has(map[name]))).toEqual([]);
    },
  );

  it.each(textFontFiles().map((file) => [rel(file).split('/').pop(), file]))(
    '%s: the subset keeps all the Latin and Vietnamese the face has',
    async (_, file) => {
      const subset = entry(file);
      expect([rel(file), subset?.sourceSha256, STALE]).toEqual([rel(file), sha256(file), STALE]);
      // Only characters the full face has are expected, so a face that lacks one is not faulted
      // for it. The sort is numeric because the default compares as text and would put 1000 before
      // 200.
      const whole = [...codePointsOf(readFileSync(file))].filter(inRanges).sort((a, b) => a - b);
      const kept = [...subsetCodePoints(subset!.subset)].sort((a, b) => a - b);
      // Equality works both ways: a lost character fails, and so does one outside the ranges.
      expect(kept).toEqual(whole);
    },
  );

  it('keep every Vietnamese letter, precomposed or with combining marks', () => {
    const letters = 'ĂăÂâĐđÊêÔôƠơƯư ạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹ“”‘’–…₫';
    // NFD splits a letter into its base and marks, for example ấ into a, U+0302 and U+0301, so the
    // ranges must cover the combining marks as well as the finished letters.
    const text = letters + letters.normalize('NFD');
    expect([...text].filter((c) => !inRanges(c.codePointAt(0)!))).toEqual([]);
  });
});

describe('icon names the app uses', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'velliro-icons-'));
    mkdirSync(join(dir, 'feature'));
    // The sample covers all three quote styles, `as const` and both branches of a conditional. The
    // label is a string that is no glyph name, and the quoted words in the comments must not be
    // counted.
    writeFileSync(
      join(dir, 'feature', 'Row.tsx'),
      `const items = [{ icon: 'bolt' as const }, { icon: "menu-book" as const }];
       export const Row = () => <MaterialIcons name={on ? \`star\` : 'star-border'} />;
       const label = 'not-an-icon-name';
       /** Opens at \`open\`; see 'https://example.vn/home'. */
       // closes at 'close'`,
    );
    // `alarm` is a real glyph name, so only the file's test suffix can keep it out of the result.
    writeFileSync(join(dir, 'feature', 'Row.test.tsx'), `const x = 'alarm';`);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('are the glyph names written in the sources, comments and tests left out', () => {
    expect(iconNamesUsed('MaterialIcons', dir)).toEqual([
      'bolt',
      'menu-book',
      'star',
      'star-border',
    ]);
  });
});

describe('the bundler', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config.js');
  const ttf = iconFontFile('MaterialIcons');
  // Stands in for Metro's own resolver and returns the whole font on every call, so any difference
  // between platforms comes from the project's resolver.
  const context = {
    resolveRequest: () => ({ type: 'assetFiles', filePaths: [ttf] }),
  };

  it('gives a browser the subset and a phone the whole font', () => {
    const subset = webFontRedirects().get(ttf);
    expect(subset).toMatch(/assets\/fonts\/web\/MaterialIcons\.woff2$/);
    expect(config.resolver.resolveRequest(context, './MaterialIcons.ttf', 'web')).toEqual({
      type: 'assetFiles',
      filePaths: [subset],
    });
    expect(config.resolver.resolveRequest(context, './MaterialIcons.ttf', 'android')).toEqual({
      type: 'assetFiles',
      filePaths: [ttf],
    });
  });

  it.each([
    ['web', false, true],
    ['web', true, false],
    ['android', false, false],
  ])('on %s (dev %s) inlines requires: %s', async (platform, dev, inlined) => {
    const options = await config.transformer.getTransformOptions([], { platform, dev }, () => []);
    // The option may be an object instead of a plain true, as the next test shows, so only its
    // truthiness is compared.
    expect(Boolean(options.transform.inlineRequires)).toBe(inlined);
  });

  it('keeps the chunks off the way to the first screen running as written', async () => {
    const options = await config.transformer.getTransformOptions(
      [],
      { platform: 'web', dev: false },
      () => [],
    );
    // The list is keyed by absolute path, hence `rel` before comparing. Files on it are exempt
    // from inlining and load their requires at the top, as written.
    const eager = Object.keys(options.transform.inlineRequires.blockList).map(rel);
    expect(eager).toContain('src/features/reader/screens/ReaderScreen.tsx');
    // Home files must stay off the list, so that their requires are still inlined and run only
    // when first used.
    expect(eager.some((f) => f.startsWith('src/features/home/'))).toBe(false);
  });
});
