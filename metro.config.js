// Expo's Metro defaults, with the build-time settings folded into the transform cache key.
const { getDefaultConfig } = require('expo/metro-config');

const { cacheVersionFor } = require('./scripts/metro_cache_key');

const config = getDefaultConfig(__dirname);
config.cacheVersion = cacheVersionFor(config.cacheVersion ?? '', process.env);

module.exports = config;
