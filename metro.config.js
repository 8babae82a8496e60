// Web exports drop the code that nothing imports (the production export's tree shaking).
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';

const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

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

// Likewise a browser's transformed files name the files inside Paper that Paper's import rewriter
// (babel.config.js) pointed them to: the rewriter's table and Paper's version join the key.
function paperImportsKey() {
  const table = readFileSync(path.join(__dirname, 'babel.paper_imports.js'));
  const { version } = require('react-native-paper/package.json');
  return createHash('sha256').update(table).update(version).digest('hex').slice(0, 16);
}

config.cacheVersion = [
  config.cacheVersion,
  `public-env:${publicEnvKey(process.env)}`,
  `paper-imports:${paperImportsKey()}`,
]
  .filter(Boolean)
  .join('$');

// In a browser Paper takes its icon set from a module of the app that loads the set's glyph map
// when an icon first needs it (see src/app/common/paper_icons.web.tsx), instead of in the first
// chunk. Paper asks for the set under each name it may be installed as (Expo answers the older
// package's name with the same set); the app's own imports of the set are left as they are.
const kPaperIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const kPaperFolder = path.dirname(require.resolve('react-native-paper/package.json')) + path.sep;
const kLazyPaperIcons = path.join(__dirname, 'src', 'app', 'common', 'paper_icons.web.tsx');

// Modules of the navigation stack that a module of the app stands in for in a browser, each in
// the stack's builds for the bundler and for Jest:
// - the one that reads one member off the whole of react-native: ours imports that member alone;
// - the page card, which lays every new page out in the middle of the page change: ours is the
//   card as on the phone (see src/platform/stack_card_content.web.tsx).
const kStackFolder = path.dirname(require.resolve('@react-navigation/stack/package.json'));
const kOwnPlatform = path.join(__dirname, 'src', 'platform');
const kStackStandIns = new Map(
  [
    [path.join('views', 'InteractionManager'), 'stack_interactions.web.ts'],
    [path.join('views', 'Stack', 'CardContent'), 'stack_card_content.web.tsx'],
  ].flatMap(([module, own]) => [
    [path.join(kStackFolder, 'lib', 'module', `${module}.js`), path.join(kOwnPlatform, own)],
    [path.join(kStackFolder, 'src', `${module}.tsx`), path.join(kOwnPlatform, own)],
  ]),
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') return context.resolveRequest(context, moduleName, platform);
  if (kPaperIconSets.has(moduleName) && context.originModulePath.startsWith(kPaperFolder)) {
    return { type: 'sourceFile', filePath: kLazyPaperIcons };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  const standIn = resolution.type === 'sourceFile' ? kStackStandIns.get(resolution.filePath) : undefined;
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
};

module.exports = config;
