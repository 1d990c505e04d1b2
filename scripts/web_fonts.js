/* global __dirname, __filename */
// The web build's fonts. A browser downloads every font file it uses, and the
// packages ship whole TrueType files: two icon sets of ~370 kB each, of which
// the app draws a few dozen glyphs, and text faces that cover scripts the app
// never shows. `npm run fonts:web` writes woff2 subsets of them into
// assets/fonts/web with a manifest; on web, Metro resolves each original file
// to its subset (metro.config.js). Phone builds keep the original files.
//
// The subsets are committed, so a build needs no font tooling; a test fails
// when they fall behind the code (an icon the app names that is not in its
// subset, a font file that changed under it).
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'assets', 'fonts', 'web');
const MANIFEST = path.join(OUT_DIR, 'manifest.json');
const FONTS_MODULE = path.join(ROOT, 'src', 'core', 'theme', 'fonts.ts');

const ICONS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
/** The icon families the app draws with, by the module name it imports. */
const ICON_FAMILIES = ['MaterialIcons', 'Ionicons'];

/**
 * What a text face keeps: Latin with every Vietnamese letter and tone mark
 * (precomposed and combining), punctuation, currency and arrows. A character
 * outside it still shows, in the browser's fallback font.
 */
const TEXT_RANGES = [
  [0x0020, 0x024f], // Basic Latin to Latin Extended-B (ă, đ, ĩ, ũ, ơ, ư)
  [0x02b0, 0x036f], // spacing modifiers and combining marks
  [0x1e00, 0x1eff], // Latin Extended Additional (ạ … ỹ)
  [0x2000, 0x206f], // general punctuation (– — ‘ ’ “ ” …)
  [0x20a0, 0x20cf], // currency (₫, €)
  [0x2100, 0x21ff], // letterlike symbols, arrows
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

function rel(file) {
  return path.relative(ROOT, file).split(path.sep).join('/');
}

function sha256(file) {
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/** The font files src/core/theme/fonts.ts imports, one per weight. */
function textFontFiles() {
  const source = fs.readFileSync(FONTS_MODULE, 'utf8');
  const files = [];
  for (const match of source.matchAll(
    /import\s*\{\s*(\w+)\s*\}\s*from\s*'(@expo-google-fonts\/[^/']+\/[^/']+)'/g,
  )) {
    const [, name, spec] = match;
    files.push(path.join(ROOT, 'node_modules', spec, `${name}.ttf`));
  }
  return files;
}

function walk(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * Every string literal in the app's sources that names a glyph of `family`.
 * Icon names are typed as the glyph map's keys, so each one the app can draw
 * is written out somewhere; a word that only happens to be a glyph name costs
 * one glyph more.
 */
function iconNamesUsed(family, srcDir = path.join(ROOT, 'src')) {
  const glyphs = glyphMap(family);
  const used = new Set();
  for (const file of walk(srcDir, [])) {
    // Comments left out: words quoted there (`open`) are no icons.
    const source = fs
      .readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/(^|[^:'"\\])\/\/.*$/gm, '$1');
    for (const [, , text] of source.matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
      if (Object.prototype.hasOwnProperty.call(glyphs, text)) used.add(text);
    }
  }
  return [...used].sort();
}

function glyphMap(family) {
  return JSON.parse(fs.readFileSync(path.join(ROOT, ICONS, 'glyphmaps', `${family}.json`), 'utf8'));
}

function iconFontFile(family) {
  return path.join(ROOT, ICONS, 'Fonts', `${family}.ttf`);
}

function readManifest() {
  try {
    return JSON.parse(fs.readFileSync(MANIFEST, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Absolute path of each original font file → its subset, for the files that
 * have one. Metro uses it on web.
 */
function webFontRedirects() {
  const manifest = readManifest();
  const redirects = new Map();
  if (!manifest) return redirects;
  for (const [source, { subset }] of Object.entries(manifest.files)) {
    const target = path.join(OUT_DIR, subset);
    if (fs.existsSync(target)) redirects.set(path.join(ROOT, source), target);
  }
  return redirects;
}

/** The code points a TrueType/OpenType file maps to glyphs (its cmap's Unicode subtables). */
function codePointsOf(sfnt) {
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (sfnt.toString('latin1', at, at + 4) === 'cmap') cmap = sfnt.readUInt32BE(at + 8);
  }
  const points = new Set();
  if (cmap < 0) return points;
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + sfnt.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = sfnt.readUInt16BE(at);
    if (format === 4) {
      const segments = sfnt.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = sfnt.readUInt16BE(ends + s * 2);
        const start = sfnt.readUInt16BE(starts + s * 2);
        const delta = sfnt.readUInt16BE(deltas + s * 2);
        const offset = sfnt.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset
            ? sfnt.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
            : (c + delta) & 0xffff;
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = sfnt.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = sfnt.readUInt32BE(at + 16 + g * 12);
        const end = sfnt.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

async function decodedCodePoints(subset) {
  const fontverter = require('fontverter');
  const sfnt = await fontverter.convert(fs.readFileSync(path.join(OUT_DIR, subset)), 'sfnt');
  return codePointsOf(sfnt);
}

/**
 * The code points a subset in assets/fonts/web draws. Decoded in a plain Node
 * process: the woff2 decoder needs a TextDecoder that test environments swap.
 */
function subsetCodePoints(subset) {
  const out = execFileSync(process.execPath, [__filename, '--code-points', subset], {
    encoding: 'utf8',
  });
  return new Set(JSON.parse(out));
}

async function writeSubsets() {
  // Only this step needs the subsetter (harfbuzz's, built to wasm).
  const subsetFont = require('subset-font');
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const manifest = { files: {} };
  const jobs = [];
  for (const family of ICON_FAMILIES) {
    const names = iconNamesUsed(family);
    const map = glyphMap(family);
    const text = names.map((n) => String.fromCodePoint(map[n])).join('');
    jobs.push({ file: iconFontFile(family), text, icons: names });
  }
  let ranges = '';
  for (const [from, to] of TEXT_RANGES) {
    for (let c = from; c <= to; c++) ranges += String.fromCodePoint(c);
  }
  for (const file of textFontFiles()) jobs.push({ file, text: ranges });
  for (const job of jobs) {
    const subset = `${path.basename(job.file, '.ttf')}.woff2`;
    const bytes = await subsetFont(fs.readFileSync(job.file), job.text, { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(OUT_DIR, subset), bytes);
    manifest.files[rel(job.file)] = {
      subset,
      sourceSha256: sha256(job.file),
      ...(job.icons ? { icons: job.icons } : {}),
    };
    process.stdout.write(
      `${rel(job.file)}: ${(fs.statSync(job.file).size / 1000).toFixed(0)} kB → ${subset} ${(bytes.length / 1000).toFixed(1)} kB\n`,
    );
  }
  for (const name of fs.readdirSync(OUT_DIR)) {
    if (name.endsWith('.woff2') && !Object.values(manifest.files).some((f) => f.subset === name)) {
      fs.rmSync(path.join(OUT_DIR, name));
    }
  }
  fs.writeFileSync(MANIFEST, JSON.stringify(manifest, null, 2) + '\n');
}

module.exports = {
  ICON_FAMILIES,
  TEXT_RANGES,
  codePointsOf,
  glyphMap,
  MANIFEST,
  OUT_DIR,
  iconFontFile,
  iconNamesUsed,
  readManifest,
  rel,
  sha256,
  subsetCodePoints,
  textFontFiles,
  webFontRedirects,
};

if (require.main === module) {
  const [flag, subset] = process.argv.slice(2);
  const run =
    flag === '--code-points'
      ? decodedCodePoints(subset).then((points) =>
          process.stdout.write(JSON.stringify([...points])),
        )
      : writeSubsets();
  run.catch((err) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exit(1);
  });
}
