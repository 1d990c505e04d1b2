const { getDefaultConfig } = require('expo/metro-config');

const { webFontRedirects } = require('./scripts/web_fonts');

const config = getDefaultConfig(__dirname);

// A browser compiles and runs every module of a chunk that the start-up path
// requires, used or not; with requires inlined a module runs when it is first
// used instead (the router's tab, sitemap and link-preview parts, the screens
// a route file imports but has not rendered yet). Phone builds keep Expo's
// defaults.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDeps) => {
  const base = await defaultTransformOptions(entryPoints, options, getDeps);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// In a browser each font file is a download: there the icon sets' and text
// faces' TrueType files resolve to woff2 subsets of the glyphs the app draws
// (scripts/web_fonts.js). Phone builds keep the original files.
const webFonts = webFontRedirects();
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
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
