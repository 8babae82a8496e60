// Web exports drop the code that nothing imports (the production export's tree shaking).
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';

const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// An export writes the value of every EXPO_PUBLIC_ variable into the code that reads it (Babel
// inlines `process.env.EXPO_PUBLIC_…`), so a transformed file in Metro's cache holds the values of
// the export that made it. Metro's cache key knows nothing of them; the values join it here, so
// that every export carries the values it was given, and exports with the same values still reuse
// the cache.
function publicEnvKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

config.cacheVersion = [config.cacheVersion, `public-env:${publicEnvKey(process.env)}`].filter(Boolean).join('$');

module.exports = config;
