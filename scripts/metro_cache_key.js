// Babel inlines every `EXPO_PUBLIC_*` value into the bundle, but Metro keys its transform cache on
// file contents only: without this, a build made after another one with other settings can carry
// the old values. Only a digest enters the key, so no setting is written into the cache folder.
const { createHash } = require('node:crypto');

/** A digest of every `EXPO_PUBLIC_*` name and value, independent of their order. */
function publicEnvDigest(env) {
  const pairs = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name] ?? '']);
  return createHash('sha256').update(JSON.stringify(pairs)).digest('hex').slice(0, 16);
}

/** Metro's cacheVersion with the digest folded in. */
function cacheVersionFor(baseVersion, env) {
  return `${baseVersion}+env.${publicEnvDigest(env)}`;
}

module.exports = { publicEnvDigest, cacheVersionFor };
