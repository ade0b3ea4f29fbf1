const { createHash } = require('node:crypto');

// Expo's Metro settings, with two changes.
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

module.exports = config;
