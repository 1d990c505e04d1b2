const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { webFontRedirects } = require('./scripts/web_fonts');

const config = getDefaultConfig(__dirname);

// A browser compiles and runs every module of a chunk that the start-up path
// requires, used or not; with requires inlined a module runs when it is first
// used instead (the router's tab, sitemap and link-preview parts, the screens
// a route file imports but has not rendered yet). Phone builds keep Expo's
// defaults.
//
// Code that never runs on the way to the first screen gains nothing from it,
// and would only move its running to the moment it is first used: a tap.
// The novel page's and the reader's chunks are fetched when the app is idle,
// and the sheet and gesture libraries arrive as one chunk when a screen that
// needs them opens (src/shared/gesture_kit); their modules run when their
// chunk arrives, as written, so the first tap on "Đọc ngay" doesn't pay for
// them.
const EAGER_DIRS = [
  'src/app/novel',
  'src/app/reader',
  'src/features/novel',
  'src/features/reader',
  'src/shared/gesture_kit',
  'node_modules/@gorhom/bottom-sheet',
  'node_modules/react-native-gesture-handler',
  'node_modules/react-native-reanimated',
  'node_modules/react-native-worklets',
];

function sourceFiles(dir, out) {
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (/\.[cm]?[jt]sx?$/.test(entry.name)) out[full] = true;
  }
  return out;
}

let eagerFiles;
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDeps) => {
  const base = await defaultTransformOptions(entryPoints, options, getDeps);
  if (options.platform !== 'web' || options.dev) return base;
  eagerFiles ??= EAGER_DIRS.reduce((out, dir) => sourceFiles(path.join(__dirname, dir), out), {});
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList: eagerFiles } } };
};

// In a browser each font file is a download: there the icon sets' and text
// faces' TrueType files resolve to woff2 subsets of the glyphs the app draws
// (scripts/web_fonts.js). Phone builds keep the original files.
const webFonts = webFontRedirects();
// SQLite's WebAssembly build, for the device database in a browser.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2', 'wasm'];
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'assetFiles') {
    const subset = webFonts.get(resolution.filePaths[0]);
    if (subset) return { type: 'assetFiles', filePaths: [subset] };
  }
  return resolution;
};

module.exports = config;
