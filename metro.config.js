// @ts-check
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Production exports drop the exports nobody imports (Expo's tree shaking,
// which needs its graph optimisation). Development bundles are not affected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// At most four transform workers: an export's largest process then stays
// near 2.3 GB instead of 3.4 GB (Metro's default of ten workers on a 15-core
// machine; a smaller heap alone hardly helps), at about the same speed,
// since serialising the graph is the long part of a build.
config.maxWorkers = Math.max(1, Math.min(config.maxWorkers ?? 4, 4));

// Every import of the MaterialCommunityIcons set, Paper's own included, gets
// the subset font with the glyphs the app uses instead of all 7,448.
// (Expo maps react-native-vector-icons to @expo/vector-icons, and Paper tries both.)
const ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const ICON_SUBSET = path.join(
  __dirname,
  'src',
  'presentation',
  'ui',
  'material_community_icons.ts',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: ICON_SUBSET };
  return context.resolveRequest(context, moduleName, platform);
};

// EXPO_PUBLIC_* values are inlined into the code, but Metro's transform
// cache does not notice when they change: key the cache on them, so a build
// for other settings never reuses another build's code.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name] ?? ''}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

// A build can keep its transforms in a folder of its own (the release
// settings test does): the shared one under the system's temporary folder
// is emptied by any `--clear` export on the machine.
const cacheDir = process.env.KORVEL_METRO_CACHE_DIR;
if (cacheDir !== undefined && cacheDir !== '') {
  const { FileStore } = require('@expo/metro-config/build/binary-file-store');
  config.cacheStores = [new FileStore({ root: cacheDir })];
}

module.exports = config;
