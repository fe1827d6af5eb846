// Expo's Metro defaults, with the build-time settings folded into the transform cache key.
const { getDefaultConfig } = require('expo/metro-config');

const { cacheVersionFor } = require('./scripts/metro_cache_key');

const config = getDefaultConfig(__dirname);
config.cacheVersion = cacheVersionFor(config.cacheVersion ?? '', process.env);

// Only the catalog benchmark's baseline build sets this: the same screens with rows drawn by a
// plain ScrollView, so the two can be timed side by side. Shipped builds never see it.
if (process.env.TESSAVO_BENCH_PLAIN_LIST === '1') {
  const plainList = require('node:path').join(__dirname, 'scripts/bench/plain_list.tsx');
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === '@shopify/flash-list'
      ? { type: 'sourceFile', filePath: plainList }
      : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
}

// A module runs when its first use comes, not when the bundle is read: a page's first tasks stay
// short, and on the web and on phones alike a screen's modules (and the viewers and tables behind
// them) run when it first opens, not before the first screen.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
