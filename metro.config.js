const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { basename, dirname, join } = require('node:path');

// Expo's Metro settings, with four changes.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Inline requires: a module's code runs when it is first used rather than when its importer
// loads, so the screens behind the sign-in page cost nothing at start.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The build settings are inlined into the bundle as it is transformed, so they are part of the
// cache's key: builds with other settings never reuse each other's output, and none has to clear
// the cache (which would pull it from under a build running beside it). Only a digest is kept.
const buildSettings = [
  'TARVOLIN_BACKEND_URL',
  'TARVOLIN_AI_BASE_URL',
  'TARVOLIN_AI_API_KEY',
  'TARVOLIN_AI_RELAY',
].map((name) => process.env[name] ?? null);
config.cacheVersion = createHash('sha256').update(JSON.stringify(buildSettings)).digest('hex');

// On the web the fonts are WOFF2 files cut down to what the app shows, made from the packages' TTF
// files when those or the lists of characters and icons changed; Android links the whole TTFs.
const webFonts = require('./tools/webFonts.json');
const webFontDir = join(__dirname, 'dist/web-fonts');
const made = spawnSync(process.execPath, [join(__dirname, 'tools/webFonts.mjs')], {
  stdio: 'inherit',
});
if (made.status !== 0) throw new Error('tools/webFonts.mjs failed');
const webFontFor = new Map(
  [...webFonts.faces, webFonts.icons].map((source) => [
    require.resolve(source),
    join(webFontDir, `${basename(source, '.ttf')}.woff2`),
  ]),
);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
// On the web, one module of the stack navigator is replaced (see the replacement for why)…
const stackInteractionManager =
  /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]views[\\/]InteractionManager\.(js|tsx)$/;
// …and so is the elements package's frame size provider (see tools/web/frameSize.js).
const elementsFrameSize = /[\\/]@react-navigation[\\/]elements[\\/].*[\\/]useFrameSize\.(js|tsx)$/;
const frameSizeReplacement = join(__dirname, 'tools/web/frameSize.js');
// The replacement takes the package's own modules by their files, which its exports do not list.
const elementsDir = dirname(require.resolve('@react-navigation/elements/package.json'));
const elementsFile = /^@react-navigation\/elements\/(lib\/module\/[\w]+\.js)$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = context.originModulePath === frameSizeReplacement && elementsFile.exec(moduleName);
  if (file) return { type: 'sourceFile', filePath: join(elementsDir, file[1]) };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web') return resolved;
  if (resolved.type === 'sourceFile' && stackInteractionManager.test(resolved.filePath)) {
    return {
      type: 'sourceFile',
      filePath: join(__dirname, 'tools/web/stackInteractionManager.js'),
    };
  }
  if (
    resolved.type === 'sourceFile' &&
    elementsFrameSize.test(resolved.filePath) &&
    context.originModulePath !== frameSizeReplacement
  ) {
    return { type: 'sourceFile', filePath: frameSizeReplacement };
  }
  if (resolved.type !== 'assetFiles') return resolved;
  const filePaths = resolved.filePaths.map((path) => webFontFor.get(path) ?? path);
  return { ...resolved, filePaths };
};

module.exports = config;
